import { BoxStore } from '../platform/box_store';
import { ProtectedStorage } from '../platform/protected_storage';

// main.tsx imports this module first of all, ahead of the records and
// preferences that start-up also needs: the device opens the box store's
// database and the key of the encrypted credentials while the browser
// evaluates the rest of the first chunk. start_up.ts then meets the same
// opening (BoxStore.init gives it again) and the key already on its way.

void BoxStore.init(); // start-up reports a refusal
ProtectedStorage.prepare();
