import { PageState, usePageState } from '../../base/page_state';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useNavigator } from '../../router/navigator_view';
import type { RegisteredMerchantProfile } from '../../services/api/model/auth_model';
import { LocalStorage } from '../../utils/local_storage';
import { SignInLogo } from './sign_in_logo';
import { WorkshopList } from './workshop_list';
import './sign_in.css';

/**
 * The workshop selection: stores the member's workshops in the box "di_list"
 * and shows one banner per workshop; a tap stores that workshop's merchant
 * code and shows the member home in this page's place.
 */
export default function SelectDrivingInstitute({ diList }: { diList?: readonly RegisteredMerchantProfile[] }) {
  const navigator = useNavigator();
  const { list, current } = usePageState(() => new WorkshopSelectionState(diList ?? []));

  const choose = (workshop: RegisteredMerchantProfile) => {
    void new LocalStorage().saveMerchantDbCode(workshop.merchantNo ?? '');
    void navigator.replace('Home');
  };

  return (
    <IonPage data-page="SelectDrivingInstitute">
      <IonContent className="workshop-page">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16, gap: 16, maxWidth: 720, margin: '0 auto' }}>
          <SignInLogo />
          <h1 style={{ fontSize: 20, fontWeight: 600, textAlign: 'center', margin: 0 }}>Select workshop</h1>
          {list.map((workshop, index) => {
            const isCurrent = current !== '' && workshop.merchantNo === current;
            const name = workshop.name ?? workshop.merchantNo ?? 'Workshop';
            return (
              <button
                key={index}
                type="button"
                className={isCurrent ? 'workshop-row workshop-row--current' : 'workshop-row'}
                data-merchant={workshop.merchantNo}
                aria-label={isCurrent ? `${name}, ${currentWorkshopText}` : name}
                aria-current={isCurrent ? 'true' : undefined}
                onClick={() => choose(workshop)}
              >
                <WorkshopBanner workshop={workshop} />
                {isCurrent ? (
                  <span className="workshop-row__current" aria-hidden="true">
                    {currentWorkshopText}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The banner of a workshop: its picture, or a white box with a broken-image icon when it has none. */
function WorkshopBanner({ workshop }: { workshop: RegisteredMerchantProfile }) {
  const address = WorkshopList.bannerAddress(workshop);
  if (address === undefined) {
    return (
      <span className="workshop-row-empty">
        <IonIcon icon={imageOutline} style={{ fontSize: 80 }} aria-label="No banner" />
      </span>
    );
  }
  return <img src={address} alt={workshop.name ?? ''} />;
}

export const currentWorkshopText = 'Current workshop';

/**
 * The workshops offered, stored on the device once the page is on screen,
 * and the one the member is at now (none straight after sign-in), marked so
 * that a member who opened the choice only to look can pick it again.
 */
class WorkshopSelectionState extends PageState {
  readonly list: readonly RegisteredMerchantProfile[];
  current = '';

  constructor(list: readonly RegisteredMerchantProfile[]) {
    super();
    this.list = list;
  }

  protected override onStart(): void {
    void WorkshopList.save(this.list);
    void this.readCurrent();
  }

  private async readCurrent(): Promise<void> {
    const stillShown = this.beginRequest('current');
    try {
      const code = await new LocalStorage().getMerchantDbCode();
      if (!stillShown()) return;
      this.current = code;
      this.changed();
    } catch {
      console.debug('SelectDrivingInstitute: the current workshop could not be read');
    }
  }
}
