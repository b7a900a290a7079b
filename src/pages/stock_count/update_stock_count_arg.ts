import { ChangeNotifier } from '../../app/change_notifier';

/** The stock code and count quantity being entered on a count page. */
export class UpdateStockCountArg extends ChangeNotifier {
  stkCode = '';
  countQty = '';

  setStkCode(stkCode: string): void {
    this.stkCode = stkCode;
    this.notifyListeners();
  }

  setCountQty(countQty: string): void {
    this.countQty = countQty;
    this.notifyListeners();
  }
}
