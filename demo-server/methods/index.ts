import type { MethodModule } from '../registry.ts';
import * as account from './account.ts';
import * as jobsheet from './jobsheet.ts';
import * as product from './product.ts';
import * as vehicle from './vehicle.ts';
import * as signup from './signup.ts';
import * as memberHome from './member_home.ts';
import * as memberDirectory from './member_directory.ts';

/**
 * The domain modules of the demo web service. Each is a file beside this one
 * that exports `register(registry)`; add it here as
 *   import * as vehicles from './vehicles.ts';
 * and list it below.
 */
export const methodModules: readonly MethodModule[] = [account, jobsheet, vehicle, product, signup, memberHome, memberDirectory];
