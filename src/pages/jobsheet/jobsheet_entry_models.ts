import { ChangeNotifier } from '../../app/change_notifier';

/** Texts that stand for "no choice" in the job-sheet pickers. */
export const SELECT_SERVICE_TYPE = 'Select service type';
export const SELECT_STOCK_CATEGORY = 'Select stock category';
export const SELECT_STOCK_GROUP = 'Select stock group';

/** The vehicle number of the job sheet whose lines are being entered. */
export class AddJobsheetDetailArg extends ChangeNotifier {
  vehNo: string | undefined = undefined;

  jobsheetInfo(vehNo: string | undefined): void {
    this.vehNo = vehNo;
    this.notifyListeners();
  }
}

export class ServiceTypeArg extends ChangeNotifier {
  serviceType: string | undefined = SELECT_SERVICE_TYPE;

  serviceTypeData(value: string | undefined): void {
    this.serviceType = value;
    this.notifyListeners();
  }
}

export class StockCategoryArg extends ChangeNotifier {
  stkCat: string | undefined = SELECT_STOCK_CATEGORY;

  stkCategoryData(value: string | undefined): void {
    this.stkCat = value;
    this.notifyListeners();
  }
}

export class StockGroupArg extends ChangeNotifier {
  stkGrp: string | undefined = SELECT_STOCK_GROUP;

  stkGroupData(value: string | undefined): void {
    this.stkGrp = value;
    this.notifyListeners();
  }
}

/** A picker's choice as a service call takes it: "" for a placeholder, else the code. */
export function choiceForService(value: string | undefined, placeholder: string): string {
  return value === undefined || value === placeholder ? '' : value;
}
