import { WebViewAddress } from '../../platform/web_view';

/**
 * The addresses of the payment screens (a bank's payment page, a receipt) are
 * opened only when they pass the app's one address rule; anything else,
 * none included, is refused with a text and nothing is opened.
 */
export class PaymentAddress {
  static readonly refused = 'The payment page address from the service is not valid, so nothing was opened. Please try again later.';

  /** The address to open, or undefined when it may not be opened. */
  static openable(address: string | undefined): string | undefined {
    if (address === undefined || address.trim() === '') return undefined;
    return WebViewAddress.isOpenable(address) ? address : undefined;
  }
}
