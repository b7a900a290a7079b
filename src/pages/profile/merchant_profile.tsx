/*
 * Shows the workshop's profile with buttons to call it and to find it on a map.
 * MerchantProfileState loads the record once when the page opens and moves its view from loading
 * to failed or shown; the page draws the one branch that matches. The card gets a loaded record
 * and passes its phone number and coordinates to the device's apps.
 */
import { useState, type CSSProperties } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { call, navigate, personCircle } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { Dialler, MapSearch } from '../../platform/external_apps';
import { BackButton } from '../../router/navigator_view';
import type { Merchant } from '../../services/api/model/provider_model';
import { ColorConstant } from '../../utils/color_constant';
import { RemoveBracket } from '../../utils/remove_bracket';
import { BusySpinner } from '../login/sign_in_spinners';
import { MerchantProfileState } from './merchant_profile_state';
import './profile.css';

/** The workshop's picture: the icon's first address once its bracketed parts are gone. */
function MerchantIcon({ merchant }: { merchant: Merchant }) {
  // Set once the picture fails to load and not reset while this component stays mounted. The hook
  // has to stand before the early returns below, since React needs the same hooks in the same
  // order on every render.
  const [broken, setBroken] = useState(false);
  const address = RemoveBracket.firstAddress(merchant.merchantIconFilename);
  // An absent icon name also ends here, as it gives the empty address. Without this check the
  // image would be given an empty source.
  if (address === '') return <IonIcon className="profile-card__icon" icon={personCircle} role="img" aria-label="No workshop picture" />;
  // An address that does not load gives an empty block of the picture's class instead of the
  // browser's broken-image mark; the person icon is kept for workshops that have no address.
  if (broken) return <div className="merchant-profile__picture" />;
  return <img className="merchant-profile__picture" src={address} alt="Workshop picture" onError={() => setBroken(true)} />;
}

function MerchantCard({ merchant }: { merchant: Merchant }) {
  // Each label is also the React key and part of the row's test id, so labels must stay unique. A
  // missing value shows "-", but an empty text stays empty because only null and undefined are
  // replaced.
  const rows: Array<[string, string | undefined]> = [
    ['Name', merchant.name],
    ['Description', merchant.merchantDesc],
    ['Address', merchant.add1],
    ['Business Hours', merchant.businessHour],
    ['Business Day', merchant.businessDay],
  ];
  // A map that does not open is reported in the result and goes only to the debug console; the
  // card stays as it was.
  const openMap = async () => {
    const result = await MapSearch.open(merchant.latitude, merchant.longitude);
    if (!result.ok) console.debug('MerchantProfile: the map search was not opened');
  };
  return (
    <div className="profile-card" data-testid="merchant-card">
      <div className="profile-card__gap" />
      <MerchantIcon merchant={merchant} />
      <ul className="profile-card__rows" style={{ width: '100%' }}>
        {rows.map(([label, value]) => (
          <li key={label} className="profile-row">
            <div>
              <div className="profile-row__label">{label}</div>
              <div className="profile-row__value" data-testid={`merchant-${label}`}>
                {value ?? '-'}
              </div>
            </div>
          </li>
        ))}
      </ul>
      <div className="merchant-profile__buttons">
        <button type="button" className="merchant-profile__round merchant-profile__round--call" aria-label="Call the workshop" onClick={() => void Dialler.dial(merchant.phoneOff1)}>
          <IonIcon icon={call} aria-hidden="true" />
        </button>
        <button type="button" className="merchant-profile__round merchant-profile__round--map" aria-label="Show the workshop on a map" onClick={() => void openMap()}>
          <IonIcon icon={navigate} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The profile of the workshop the member signed in for, from the home's banner. */
export default function MerchantProfile() {
  const state = usePageState(() => new MerchantProfileState());
  // Held in a constant so that each check of `kind` narrows the type: `text` can be read only in
  // the failed branch and `merchant` only in the shown one.
  const view = state.view;
  return (
    <IonPage data-page="MerchantProfile">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'transparent' } as CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>Merchant Profile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': `linear-gradient(to bottom, #ffffff, ${ColorConstant.primaryColor})` } as CSSProperties}>
        <div className="profile-view">
          {view.kind === 'loading' && (
            <div className="merchant-profile__centre">
              <BusySpinner />
            </div>
          )}
          {view.kind === 'failed' && (
            <p className="merchant-profile__centre merchant-profile__message" role="alert">
              {view.text}
            </p>
          )}
          {view.kind === 'shown' && <MerchantCard merchant={view.merchant} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
