/*
 * Draws the shared classification picker as StockGroup, with no navigateType passed.
 */
import { ClassificationPicker } from './classification_picker';

/** The stock-group picker. */
export default function StockGroup() {
  return <ClassificationPicker name="StockGroup" />;
}
