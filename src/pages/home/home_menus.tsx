/*
 * Draws the controls around the home page's content: the banner header, the member menu, the
 * vehicle menu and the bar at the bottom. Their buttons lead to named routes, with an argument
 * record where the page needs one. The header takes its workshops from local storage as it
 * renders, while the inbox badge follows the watched notificationCount model, which is handed to
 * UnreadCount and read again after a visit to the inbox.
 */
import { useState } from 'react';
import { MaskedIcon } from '../../utils/masked_icon';
import { IonBadge } from '../../utils/ionic/ion_badge';
import {
  cardOutline,
  chevronDown,
  refreshCircleOutline,
  mailOutline,
  personAddOutline,
  personCircle,
  qrCodeOutline,
  scanOutline,
  chatboxEllipsesOutline,
  timeOutline,
} from 'ionicons/icons';
import { useWatchModel } from '../../app/app_models';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { useNavigator } from '../../router/navigator_view';
import {
  ProfileTabArgs,
  RegisterUserToMerchantScanArgs,
  SelectDrivingInstituteArgs,
  ServiceReminderArgs,
  VehicleArgs,
  VehicleHistoryArgs,
  VehicleHistoryTransactionArgs,
} from '../../router/route_args';
import type { RegisteredMerchantProfile } from '../../services/api/model/registered_merchant_profile';
import { ImagesConstant } from '../../utils/images_constant';
import { UnreadCount } from './unread_count';

/** The workshops of the box "di_list", in box order; none when the box is not open. */
export function registeredWorkshops(): RegisteredMerchantProfile[] {
  // A closed box counts as no workshops, so callers always get an array and the header simply
  // shows no switch arrow.
  return BoxStore.isBoxOpen(Boxes.diList) ? BoxStore.box<RegisteredMerchantProfile>(Boxes.diList).values() : [];
}

/** The workshop's banner (to its profile), the switch arrow with two workshops or more, and the profile flag. */
export function HomePageHeader({ bannerUrl }: { bannerUrl: string }) {
  const navigator = useNavigator();
  // Read anew on each render, but no hook here subscribes to the box: a workshop added to it
  // appears when something else renders the header again.
  const diList = registeredWorkshops();
  // Keying the picture by its address makes React build a new img when the banner changes, so the
  // old picture does not linger while the next one loads. With one workshop there is nothing to
  // switch to, so the arrow needs two, yet its container stays in place. The arrow uses replace
  // where the other buttons push, and hands over the same list that decided whether it is shown.
  return (
    <div className="home-header">
      <button type="button" className="home-header__banner" aria-label="Workshop profile" onClick={() => void navigator.push('MerchantProfile')}>
        {bannerUrl !== '' ? <img key={bannerUrl} src={bannerUrl} alt="" className="home-header__picture" /> : null}
      </button>
      <div className="home-header__switch">
        {diList.length >= 2 ? (
          <button
            type="button"
            className="home-header__icon-button"
            aria-label="Change workshop"
            onClick={() => void navigator.replace('SelectDrivingInstitute', new SelectDrivingInstituteArgs({ diList }))}
          >
            <MaskedIcon icon={chevronDown} />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className="home-header__icon-button home-header__flag"
        aria-label="Profile"
        onClick={() => void navigator.push('ProfileTab', new ProfileTabArgs())}
      >
        <img src={ImagesConstant.url(ImagesConstant.profileRedFlag)} alt="" />
      </button>
    </div>
  );
}

/**
 * Only an undefined badge hides it; a count of 0 would be drawn as "0", so the caller decides when
 * there is nothing to show.
 */
function MenuTile({ icon, label, onClick, badge }: { icon: string; label: string; onClick: () => void; badge?: number }) {
  return (
    <button type="button" className="home-menu__tile" onClick={onClick}>
      <span className="home-menu__icon">
        <MaskedIcon icon={icon} />
      </span>
      <span className="home-menu__label">{label}</span>
      {badge !== undefined ? (
        <IonBadge className="home-menu__badge" data-testid="inbox-badge">
          {badge}
        </IonBadge>
      ) : null}
    </button>
  );
}

/** Scan, pay, invite, identity code and the inbox with its unread badge. */
export function HomeTopMenu({ getActiveFeed, getDiProfile }: { getActiveFeed: () => Promise<void>; getDiProfile: () => Promise<void> }) {
  const navigator = useNavigator();
  const t = useAppLocalizations();
  // Watching the model renders the menu again when the count changes, which is how a new reading
  // reaches the badge.
  const notificationCount = useWatchModel('notificationCount');
  // The initializer runs for the first render and its result is kept, so later renders go on using
  // the one UnreadCount and the model it was given then.
  const [unread] = useState(() => new UnreadCount(notificationCount));
  const openInbox = async () => {
    // The order matters: the count is read only after the promise of push resolves, and not at all
    // if the push rejects.
    await navigator.push('Inbox');
    await unread.read();
  };
  // The scan page receives the home page's two loading callbacks, so it can run them itself. For
  // the inbox, showBadge decides before the count does: with showBadge true and a count of 3 the
  // tile shows 3, with showBadge false it gets undefined and shows no badge.
  return (
    <nav className="home-menu" aria-label="Member menu">
      <MenuTile
        icon={scanOutline}
        label={t.translate('scan_lbl')}
        onClick={() => void navigator.push('RegisterUserToMerchantScan', new RegisterUserToMerchantScanArgs({ getActiveFeed, getDiProfile }))}
      />
      <MenuTile icon={cardOutline} label={t.translate('pay_lbl')} onClick={() => void navigator.push('Pay')} />
      <MenuTile icon={personAddOutline} label={t.translate('invite_lbl')} onClick={() => void navigator.push('Invite')} />
      <MenuTile icon={qrCodeOutline} label={t.translate('id_lbl')} onClick={() => void navigator.push('IdentityBarcode')} />
      <MenuTile
        icon={mailOutline}
        label={t.translate('inbox_lbl')}
        badge={notificationCount.showBadge ? notificationCount.count : undefined}
        onClick={() => void openInbox()}
      />
    </nav>
  );
}

/** The four pages of the chosen vehicle. */
export function HomeTopMenuTwo({ vehNo }: { vehNo: string }) {
  // The home page renders this menu only for a non-empty vehNo, and there is no check here, so any
  // other caller has to keep to that as well.
  const navigator = useNavigator();
  // Every tile wraps the same vehNo in the argument class of its own route. The labels are fixed
  // texts, not translated like those of the member menu, and the tests find the tiles by them.
  return (
    <nav className="home-menu home-menu--vehicle" aria-label={`Vehicle ${vehNo}`}>
      <MenuTile icon={personCircle} label="Vehicle" onClick={() => void navigator.push('Vehicle', new VehicleArgs({ vehNo }))} />
      <MenuTile icon={timeOutline} label="Reminder" onClick={() => void navigator.push('ServiceReminder', new ServiceReminderArgs({ vehNo }))} />
      <MenuTile icon={refreshCircleOutline} label="Svc History" onClick={() => void navigator.push('VehicleHistory', new VehicleHistoryArgs({ vehNo }))} />
      <MenuTile
        icon={chatboxEllipsesOutline}
        label="Rating Trans"
        onClick={() => void navigator.push('VehicleHistoryTransaction', new VehicleHistoryTransactionArgs({ vehNo }))}
      />
    </nav>
  );
}

/** The bar under the page on which the SOS button sits. */
export function BottomMenu() {
  // Holds no content and is hidden from screen readers; the SOS button is a separate element of
  // the page, not a child of this bar.
  return <div className="home-bottom-menu" aria-hidden="true" />;
}
