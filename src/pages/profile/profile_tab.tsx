/*
 * Builds a two-tab screen around one ProfileTabState, which holds the selected index, the profile
 * and the loading flag. A click on a tab goes to the state's select, and the title, the visible
 * panel and the edit button follow from the new index. The edit button opens the update form and,
 * once that has closed, has the state read the cached profile again.
 */
import type { CSSProperties } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonFooter } from '../../utils/ionic/ion_footer';
import { personCircleOutline, settingsOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { BackButton, useNavigator } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { useTabletLayout } from '../login/tablet_layout';
import { Settings } from '../settings/settings';
import { Profile } from './profile_page';
import { ProfileTabState, type ProfileTabIndex } from './profile_tab_state';
import './profile.css';

/**
 * The index ties a button to its panel: it is passed to select and completes the id in
 * aria-controls, so 0 must match profile-tab-0 and 1 profile-tab-1. The labels follow the order of
 * ProfileTabState.titles.
 */
const tabs: ReadonlyArray<{ index: ProfileTabIndex; icon: string; label: string }> = [
  { index: 0, icon: personCircleOutline, label: 'Profile' },
  { index: 1, icon: settingsOutline, label: 'Settings' },
];

/** The member's own screen: the profile (with its edit button) and the settings list, as two tabs. */
export default function ProfileTab() {
  const state = usePageState(() => new ProfileTabState());
  const navigator = useNavigator();
  const tablet = useTabletLayout();

  const edit = async () => {
    // The result of the form is ignored, so the cache is read again after a save and after a plain
    // return alike.
    await navigator.push('UpdateProfile');
    // Has to wait for the form to close: a save refreshes the stored profile before the form pops,
    // and an earlier read would show the old values.
    await state.loadCached();
  };

  // Both panels stay mounted and the hidden attribute shows one of them, so a change of tab keeps
  // what each panel holds. It also means that Settings is mounted before its tab is first chosen.
  return (
    <IonPage data-page="ProfileTab" style={{ '--profile-primary': ColorConstant.primaryColor } as CSSProperties}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'transparent', '--border-width': 0 } as CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{state.title}</IonTitle>
          {state.selectedIndex === 0 && (
            <IonButtons slot="end">
              <button type="button" className={`profile-tab__edit ${tablet ? 'profile-tab__edit--tablet' : ''}`} onClick={() => void edit()}>
                Edit profile
              </button>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-tab__content">
        <div role="tabpanel" id="profile-tab-0" aria-label="Profile" hidden={state.selectedIndex !== 0} style={{ height: '100%' }}>
          <Profile profile={state.profile} loading={state.loading} />
        </div>
        <div role="tabpanel" id="profile-tab-1" aria-label="Settings" hidden={state.selectedIndex !== 1} className="ion-padding">
          <Settings />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="profile-tab__bar" role="tablist" aria-label="Profile and settings">
          {tabs.map((tab) => (
            <button
              key={tab.index}
              type="button"
              role="tab"
              aria-label={tab.label}
              aria-controls={`profile-tab-${tab.index}`}
              aria-selected={state.selectedIndex === tab.index}
              onClick={() => state.select(tab.index)}
            >
              <IonIcon icon={tab.icon} aria-hidden="true" />
            </button>
          ))}
        </div>
      </IonFooter>
    </IonPage>
  );
}
