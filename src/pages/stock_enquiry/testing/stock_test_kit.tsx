import { screenTestKit, showScreen } from '../../../utils/testing/screen_test_support';
import * as productMethods from '../../../../demo-server/methods/product.ts';
import { BoxStore } from '../../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../../platform/box_names';
import { DemoServiceTestKit } from '../../../services/repository/demo_service_test_kit';

// Test support of the stock screens: the demo web service with its stock
// methods and seed, and one whose answers a test chooses, for the signed-in
// staff member 0123456789.

export class StockTestKit extends DemoServiceTestKit {
  constructor() {
    super({
      databaseName: 'stock_screens_test',
      demoModules: [productMethods],
      faultyMethods: [
        'GetStkCategory', 'GetStockListV2', 'GetStockSearchList', 'GetStockSearchAvailableList', 'GetStockBalance', 'GetStkBatchQty',
        'GetCustomerList', 'GetPriceHistory', 'GetUOM', 'GetStkGroup', 'GetStkServiceType', 'GetStockTrnType',
        'RegisterNewStock', 'UpdateStock', 'SaveStockPicture', 'GetStockPictures', 'RemoveStockPicture',
      ],
      saveSettings: async (settings) => {
        await settings.saveUserPhone('0123456789');
      },
    });
  }

  /** Fresh data, and the signed-in user's name that the stock-code methods send. */
  override async reset(): Promise<void> {
    await super.reset();
    const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    await credentials.put('username', 'STAFF01');
  }

  /** The raw bodies of the requests of one method, in order. */
  async bodies(method: string, faulty = false): Promise<string[]> {
    return (await this.log(faulty)).filter((r) => r.method === method).map((r) => r.rawBody);
  }

  /** The raw queries of the requests of one method, in order. */
  async queries(method: string, faulty = false): Promise<string[]> {
    return (await this.log(faulty)).filter((r) => r.method === method).map((r) => r.rawQuery);
  }
}

/** Starts the services for the file's tests and gives each test fresh data, boxes and settings. */
export function stockKit(): StockTestKit {
  return screenTestKit(new StockTestKit());
}

export { showScreen };
