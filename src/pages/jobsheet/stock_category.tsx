/*
 * Draws the shared classification picker as StockCategory, with no navigateType passed.
 */
import { ClassificationPicker } from './classification_picker';

/** The stock-category picker. */
export default function StockCategory() {
  return <ClassificationPicker name="StockCategory" />;
}
