import { prepareStores } from './start_up';

// main.tsx imports this module before the interface code, so that the device
// stores are opened and read while the rest of the first chunk is evaluated.

/** The stores of start-up, ready or failed; main.tsx awaits it before the first screen. */
export const storesReady: Promise<void> = prepareStores();
storesReady.catch(() => undefined); // main.tsx shows the failure
