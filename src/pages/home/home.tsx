/*
 * Draws the member's main page and the vehicle drop-down on it. A HomeState supplies the banner,
 * the vehicles, the chosen number and the feeds; the page hands them down as props, and a choice
 * comes back through a callback to the state. Pull-to-refresh runs the state's own refresh, while
 * the loading veil follows the shared homeLoadingModel that the feed link flow sets. The drop-down
 * keeps nothing but its open flag, so the chosen vehicle has a single owner, the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonFab } from '../../utils/ionic/ion_fab';
import { IonFabButton } from '../../utils/ionic/ion_fab_button';
import { IonFooter } from '../../utils/ionic/ion_footer';
import { IonRefresher } from '../../utils/ionic/ion_refresher';
import { IonRefresherContent } from '../../utils/ionic/ion_refresher_content';
import { chevronDown } from 'ionicons/icons';
import { MaskedIcon } from '../../utils/masked_icon';
import { useWatchModel } from '../../app/app_models';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import type { VehicleDisplay } from '../../services/api/model/vehicle_model';
import { ImagesConstant } from '../../utils/images_constant';
import { LoadingModel } from '../../utils/loading_model';
import { Feeds, useScrollParent } from './feeds';
import { BottomMenu, HomePageHeader, HomeTopMenu, HomeTopMenuTwo } from './home_menus';
import { HomeState } from './home_state';
import './home.css';

/**
 * The member's main page: the workshop's banner with the header controls,
 * the member menu, the vehicle drop-down with the chosen vehicle's menu, and
 * the workshop's feeds; the SOS button opens the emergency directory. Pull
 * down to look the web service up again and reload everything.
 */
export default function Home() {
  const state = usePageState(() => new HomeState());
  const navigator = useNavigator();
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Null on the first render, because useScrollParent gets the element through a promise; Feeds
  // therefore has to accept null until it arrives.
  const scrollParent = useScrollParent(contentRef);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await state.refresh();
    } finally {
      // The refresher keeps its spinner until complete() is called, so this stands in finally: a
      // reload that throws must release it too.
      event.detail.complete();
    }
  };

  // An empty vehNo means that no vehicle is chosen, and the vehicle menu is then left out.
  // getActiveFeed and getDiProfile are passed as bare references and end up in the scan page's
  // arguments, so they must work when called without the state in front of them.
  return (
    <IonPage data-page="Home">
      <IonContent ref={contentRef} className="home-page">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <main className="home-column">
          <HomePageHeader bannerUrl={state.bannerUrl} />
          <HomeTopMenu getActiveFeed={state.getActiveFeed} getDiProfile={state.getDiProfile} />
          <VehicleDropDown vehicles={state.vehicleList} chosen={state.vehNo} onChoose={(vehNo) => state.chooseVehicle(vehNo)} />
          {state.vehNo !== '' ? <HomeTopMenuTwo vehNo={state.vehNo} /> : null}
          <Feeds rows={state.feeds} appVersion={state.appVersion} scrollParent={scrollParent} notice={state.feedNotice} />
        </main>
      </IonContent>
      <IonFab vertical="bottom" horizontal="center" slot="fixed" className="home-sos">
        <IonFabButton aria-label="SOS" color="light" onClick={() => void navigator.push('EmergencyDirectory')}>
          <img src={ImagesConstant.url(ImagesConstant.sosIcon)} alt="" />
        </IonFabButton>
      </IonFab>
      <IonFooter>
        <BottomMenu />
      </IonFooter>
      <HomeLoadingOverlay />
    </IonPage>
  );
}

/** The loading veil over the page while a feed link is being prepared; only it re-renders with the model. */
function HomeLoadingOverlay() {
  // FeedLinkFlow.openLink raises this flag as its first step. When the profile cannot be read, the
  // veil stays up until the member presses OK in the failure dialog, because that handler is what
  // clears the flag.
  const model = useWatchModel('homeLoadingModel');
  return <LoadingModel visible={model.isLoading} />;
}

/**
 * The drop-down of the member's vehicles, labelled "Vehicle": each row shows
 * the number, the model and the colour. It cannot be opened without vehicles.
 */
export function VehicleDropDown({
  vehicles,
  chosen,
  onChoose,
}: {
  /**
   * Undefined is treated like an empty list: the field is drawn but disabled.
   */
  vehicles: readonly VehicleDisplay[] | undefined;
  chosen: string;
  onChoose: (vehNo: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Wraps both the field and the list, so a tap on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  const list = vehicles ?? [];
  // The test for an empty choice matters: a vehicle without a number compares as '', and with
  // chosen '' it would otherwise be shown as the chosen one.
  const current = list.find((v) => (v.vehNo ?? '') === chosen && chosen !== '');

  // A tap anywhere else, or Escape, closes the open list.
  useEffect(() => {
    // The document listeners exist only while the list is open; the cleanup removes them when it
    // closes or the component unmounts.
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      // Taps inside are left alone. Closing here on a tap on the field would let the click that
      // follows open the list again, and closing on a row would remove the row before its click.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    // Listening in the capture phase sees the tap even when an element further down stops its
    // propagation.
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('keydown', onKey);
    return () => {
      // The capture flag must match the one used for adding, or the listener would stay on the
      // document.
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // The list also checks its length, so it disappears if the vehicles become empty while open is
  // still true. The index in the key keeps rows apart when numbers repeat or are absent: two
  // vehicles without a number get "-0" and "-1".
  return (
    <div className="vehicle-drop-down" ref={root}>
      <button
        type="button"
        className="vehicle-drop-down__field"
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={list.length === 0}
        onClick={() => setOpen(!open)}
      >
        {current ? (
          <span className="vehicle-drop-down__chosen">
            <span className="vehicle-drop-down__caption">Vehicle</span>
            <VehicleRow vehicle={current} />
          </span>
        ) : (
          <span className="vehicle-drop-down__label">Vehicle</span>
        )}
        <MaskedIcon icon={chevronDown} />
      </button>
      {open && list.length > 0 ? (
        <ul className="vehicle-drop-down__list" role="listbox" aria-label="Vehicle">
          {list.map((vehicle, index) => (
            <li
              key={`${vehicle.vehNo ?? ''}-${index}`}
              role="option"
              aria-selected={(vehicle.vehNo ?? '') === chosen}
              tabIndex={0}
              onClick={() => {
                onChoose(vehicle.vehNo ?? '');
                setOpen(false);
              }}
              onKeyDown={(event) => {
                // A list item has no keyboard activation of its own, so Enter and Space are
                // handled here; other keys, Escape among them, go on to the document listener.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Keeps Space from scrolling the page as well as choosing the row.
                event.preventDefault();
                onChoose(vehicle.vehNo ?? '');
                setOpen(false);
              }}
            >
              <VehicleRow vehicle={vehicle} />
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Serves both the closed field and the rows of the list, so the two look alike. A missing value
 * leaves its span empty rather than dropping it, which keeps three spans in every row.
 */
function VehicleRow({ vehicle }: { vehicle: VehicleDisplay }) {
  return (
    <span className="vehicle-row">
      <span>{vehicle.vehNo ?? ''}</span>
      <span>{vehicle.model ?? ''}</span>
      <span className="vehicle-row__end">{vehicle.color ?? ''}</span>
    </span>
  );
}
