import { ChangeNotifier } from './change_notifier';

/** Set while a feed link or the in-app web page it opened is in use. */
export class CallStatusModel extends ChangeNotifier {
  status = false;

  callStatus(status: boolean): void {
    this.status = status;
    this.notifyListeners();
  }
}

/** True while the member home must show its loading overlay. */
export class HomeLoadingModel extends ChangeNotifier {
  isLoading = false;

  setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
    this.notifyListeners();
  }
}
