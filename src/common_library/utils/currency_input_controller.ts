// The shared library's money-field controller behaves exactly as the app's.
export { CurrencyInputController, useCurrencyInputController } from '../../utils/currency_input_controller';
