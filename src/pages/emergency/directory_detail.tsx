/*
 * Shows one emergency contact handed over by the route, with buttons to call it or show it on a
 * map. The state keeps the contact unchanged, looks up the member's address from the saved
 * position when the page opens, and fills the From row once that succeeds. The map button first
 * lists the installed map applications; mapApps holds that list and is also what opens the sheet,
 * so setting it back to undefined closes the sheet.
 */
import type { CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonList, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { IonItem } from '../../utils/ionic/ion_item';
import { IonLabel } from '../../utils/ionic/ion_label';
import { call, navigate } from 'ionicons/icons';
import { PageState, usePageState } from '../../base/page_state';
import { Dialler, MapApps, type MapApp } from '../../platform/external_apps';
import { GeolocationPlatform, type GeolocationFacility } from '../../platform/geolocation';
import type { SosContact } from '../../services/api/model/emergency_model';
import { Location } from '../../services/location';
import { BackBarPage } from '../../utils/back_bar_page';
import { ColorConstant } from '../../utils/color_constant';
import { LocalStorage } from '../../utils/local_storage';
import { distanceText } from './emergency_contacts';
import './emergency.css';

/** The detail of one contact: its values, the member's own address as the start, and the call and map buttons. */
export class DirectoryDetailState extends PageState {
  readonly contact: SosContact;
  readonly location: Location;
  /** The member's own address, once it is found. */
  address: string | undefined = undefined;
  /** The map applications to choose from, while their sheet is open. */
  mapApps: readonly MapApp[] | undefined = undefined;

  constructor(contact: SosContact | undefined, geolocation: GeolocationFacility = GeolocationPlatform.get()) {
    super();
    // Without a contact an empty object stands in, so the page can still draw: the Phone row is
    // empty and both buttons return without acting.
    this.contact = contact ?? ({} as SosContact);
    // The geolocation comes in as a parameter, so another implementation can be passed in place of
    // the platform's.
    this.location = new Location(geolocation);
  }

  protected onStart(): void {
    void this.getAddress();
  }

  private async getAddress(): Promise<void> {
    const stillShown = this.beginRequest('address');
    // The start is the position kept in the settings; no new reading is taken here.
    const settings = new LocalStorage();
    const latitude = Number(await settings.getUserLatitude());
    const longitude = Number(await settings.getUserLongitude());
    // A rejected lookup becomes undefined and is then treated like an answer that is not ok: the
    // From row stays empty and no message appears.
    const found = await this.location.getAddress(latitude, longitude).catch(() => undefined);
    if (!stillShown() || found === undefined || !found.ok) return;
    this.address = found.value;
    this.changed();
  }

  phone(): void {
    // A contact without a number makes the call button do nothing.
    if (this.contact.phone === undefined) return;
    void Dialler.dial(this.contact.phone);
  }

  async openDestination(): Promise<void> {
    const latitude = Number(this.contact.latitude);
    const longitude = Number(this.contact.longtitude);
    // Both coordinates must be present and convert to finite numbers. A latitude of 'abc' becomes
    // NaN and ends the method here, before any sheet opens.
    if (this.contact.latitude === undefined || this.contact.longtitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      console.debug('DirectoryDetail: the contact has no position');
      return;
    }
    try {
      // Any list opens the sheet, even an empty one, because the page tests for undefined and not
      // for length. If the listing fails, mapApps keeps its earlier value and the sheet does not
      // open.
      this.mapApps = await MapApps.installed();
    } catch {
      console.debug('DirectoryDetail: the map applications could not be listed');
      return;
    }
    this.changed();
  }

  /**
   * Converts the coordinates without checking them again: the applications are offered only after
   * openDestination has accepted this same contact's position. The sheet stays open afterwards,
   * since mapApps is not cleared here.
   */
  showMarker(app: MapApp): void {
    void app.showMarker(Number(this.contact.latitude), Number(this.contact.longtitude), this.contact.sosContactName ?? '');
  }

  /**
   * Called by the Close button and again by the modal's dismiss event, so it has to bear being
   * repeated; the second call sets the same undefined.
   */
  closeSheet(): void {
    this.mapApps = undefined;
    this.changed();
  }
}

export default function DirectoryDetail({ snapshot }: { snapshot?: SosContact }) {
  const state = usePageState(() => new DirectoryDetailState(snapshot));
  const c = state.contact;
  // These rows are drawn even when their value is empty, unlike Remarks, which is left out when
  // absent. The labels double as React keys and so must stay distinct.
  const rows: Array<[string, string]> = [
    ['Subtype', c.sosContactSubtype ?? ''],
    ['Area Code', c.areaCode ?? ''],
    ['Contact name', c.sosContactName ?? ''],
    ['Address', c.add ?? ''],
    ['From', state.address ?? ''],
    ['Phone', c.phone ?? ''],
    ['Distance', distanceText(c)],
  ];
  // The sheet opens at 0.4 of the height and can be dragged to 0.8. The breakpoint 0 lets a
  // downward swipe dismiss it, and onDidDismiss then clears mapApps; without that the state would
  // still say open and the next tap on the map button could not reopen it.
  return (
    <BackBarPage name="DirectoryDetail" title="Information" toolbarStyle={{ '--background': ColorConstant.primaryColor, '--color': '#ffffff' } as CSSProperties}>
      <IonContent style={{ '--background': '#eeeeee' } as CSSProperties}>
        <div className="directory-detail-card">
          <dl style={{ margin: 0 }}>
            {rows.map(([label, value]) => (
              <div key={label} data-row={label}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
            {c.remark !== undefined && (
              <div data-row="Remarks">
                <dt>Remarks</dt>
                <dd>{c.remark}</dd>
              </div>
            )}
          </dl>
          <div className="directory-detail-buttons">
            <button type="button" className="directory-round-button directory-round-button--phone" aria-label="Call" onClick={() => state.phone()}>
              <IonIcon icon={call} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="directory-round-button directory-round-button--map"
              aria-label="Show on a map"
              onClick={() => void state.openDestination()}
            >
              <IonIcon icon={navigate} aria-hidden="true" />
            </button>
          </div>
        </div>
        <IonModal
          isOpen={state.mapApps !== undefined}
          onDidDismiss={() => state.closeSheet()}
          initialBreakpoint={0.4}
          breakpoints={[0, 0.4, 0.8]}
        >
          <IonHeader>
            <IonToolbar>
              <IonTitle>Open with</IonTitle>
              <IonButtons slot="end">
                <IonButton onClick={() => state.closeSheet()} style={{ textTransform: 'none' }}>
                  Close
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <IonList aria-label="Map applications">
              {(state.mapApps ?? []).map((app) => (
                <IonItem key={app.name} button detail={false} onClick={() => state.showMarker(app)} data-map-app={app.name}>
                  <img slot="start" src={app.icon} alt="" width={30} height={30} />
                  <IonLabel>{app.name}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          </IonContent>
        </IonModal>
      </IonContent>
    </BackBarPage>
  );
}
