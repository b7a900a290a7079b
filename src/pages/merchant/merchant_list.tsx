/*
 * Draws the merchant directory from a MerchantListState, which decides what is visible through its
 * stage. While the position is being read a spinner shows; without a position an explanation
 * appears with a button that calls retry, and only the listing stage mounts the paged list over
 * state.rows. Each row becomes a card whose texts and picture come from MerchantCard, and its
 * Location chip leads back to state.openLocation. Row keys add the index to the merchant number,
 * so that missing or repeated numbers still give distinct keys.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonChip } from '../../utils/ionic/ion_chip';
import { IonLabel } from '../../utils/ionic/ion_label';
import { locationSharp, ticketOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import type { Merchant } from '../../common_library/services/model/gamru_model';
import { PagedList } from '../../utils/paged_list';
import { BackBarPage } from '../../utils/back_bar_page';
import { MerchantCard, MerchantListState, MerchantListTexts } from './merchant_list_state';
import './merchant_list.css';

/** The directory of merchants of one type near the member, nearest first, 20 at a time. */
export default function MerchantList({ merchantType }: { merchantType?: string }) {
  // The state is built by a factory that hands over the merchant type; a missing type becomes an
  // empty text in the constructor and is sent to the directory that way.
  const state = usePageState(() => new MerchantListState(merchantType));
  return (
    <BackBarPage name="MerchantList" title="Merchant List">
      <IonContent scrollY={false}>
        {state.stage === 'locating' && (
          <div className="merchant-list-state" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <p>{MerchantListTexts.locating}</p>
          </div>
        )}
        {state.stage === 'noPosition' && (
          <div className="merchant-list-state">
            <div role="alert">
              <p className="merchant-list-state__lead">{MerchantListTexts.noPosition}</p>
              <p>{MerchantListTexts.howToAllow}</p>
            </div>
            <IonButton className="merchant-list-state__retry" onClick={() => state.retry()}>
              {MerchantListTexts.tryAgain}
            </IonButton>
          </div>
        )}
        {state.stage === 'listing' && (
          <PagedList
            rows={state.rows}
            label="Merchants"
            rowKey={(m, i) => `${m.merchantNo ?? ''}-${i}`}
            renderRow={(m) => <MerchantCardView merchant={m} onLocation={() => state.openLocation(m)} />}
            renderEmpty={(message) => (message === undefined ? null : <p className="merchant-list-message">{message}</p>)}
          />
        )}
      </IonContent>
    </BackBarPage>
  );
}

/**
 * One merchant's card. A picture that fails to load is hidden by visibility rather than removed,
 * so it keeps its space. The address, phone and business lines serve as their own React keys,
 * which works because each begins with a different label.
 */
function MerchantCardView({ merchant, onLocation }: { merchant: Merchant; onLocation: () => void }) {
  // Undefined when the merchant's distance is no number, and then the paragraph is left out; "1.5"
  // gives "Distance: 1.50 km".
  const distance = MerchantCard.distance(merchant);
  return (
    <article className="merchant-card" data-merchant={merchant.merchantNo}>
      <div className={MerchantCard.hasPlaceholder(merchant) ? 'merchant-card__photo merchant-card__photo--placeholder' : 'merchant-card__photo'}>
        <img src={MerchantCard.photo(merchant)} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      </div>
      <div className="merchant-card__text">
        <h2 className="merchant-card__name">{merchant.name ?? ''}</h2>
        {MerchantCard.lines(merchant).map((line) => (
          <p key={line} className="merchant-card__line">
            {line}
          </p>
        ))}
        {distance !== undefined && <p className="merchant-card__distance">{distance}</p>}
        <div className="merchant-card__chips">
          <IonChip onClick={onLocation} aria-label="Location" role="button">
            <IonIcon icon={locationSharp} aria-hidden="true" />
            <IonLabel>Location</IonLabel>
          </IonChip>
          <IonChip role="button" aria-label="Ticket">
            <IonIcon icon={ticketOutline} aria-hidden="true" />
            <IonLabel>Ticket</IonLabel>
          </IonChip>
        </div>
      </div>
    </article>
  );
}
