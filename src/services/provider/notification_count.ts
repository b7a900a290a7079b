import { ChangeNotifier } from '../../app/change_notifier';

/** The inbox badge: the number of unread messages and whether it is drawn. */
export class NotificationCount extends ChangeNotifier {
  count = 0;
  showBadge = false;

  setCount(count: number): void {
    this.count = count;
    this.notifyListeners();
  }

  setShowBadge(showBadge: boolean): void {
    this.showBadge = showBadge;
    this.notifyListeners();
  }
}
