import { ColorConstant } from '../../utils/color_constant';
import { WaveSpinner } from '../../utils/loading_veil';
import { StadiumButton } from '../../utils/stadium_button';
import './stock_count.css';

/** The buttons of a count page side by side, or the spinner in their place while the work runs. */
export function CountActions({ busy, busyLabel, actions }: { busy: boolean; busyLabel: string; actions: ReadonlyArray<[string, () => void]> }) {
  if (busy) {
    return (
      <div className="stock-count__buttons" role="progressbar" aria-label={busyLabel}>
        <WaveSpinner color={ColorConstant.primaryColor} />
      </div>
    );
  }
  return (
    <div className="stock-count__buttons">
      {actions.map(([text, onPressed]) => (
        <StadiumButton key={text} color={ColorConstant.primaryColor} text={text} minWidth={140} minHeight={40} onPressed={onPressed} />
      ))}
    </div>
  );
}
