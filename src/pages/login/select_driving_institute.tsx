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
  const { list } = usePageState(() => new WorkshopSelectionState(diList ?? []));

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
          {list.map((workshop, index) => (
            <button
              key={index}
              type="button"
              className="workshop-row"
              data-merchant={workshop.merchantNo}
              aria-label={workshop.name ?? workshop.merchantNo ?? 'Workshop'}
              onClick={() => choose(workshop)}
            >
              <WorkshopBanner workshop={workshop} />
            </button>
          ))}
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

/** The workshops offered, stored on the device once the page is on screen. */
class WorkshopSelectionState extends PageState {
  readonly list: readonly RegisteredMerchantProfile[];

  constructor(list: readonly RegisteredMerchantProfile[]) {
    super();
    this.list = list;
  }

  protected override onStart(): void {
    void WorkshopList.save(this.list);
  }
}
