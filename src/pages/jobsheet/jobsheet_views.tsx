import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../../router/navigator_view';
import { add, hourglassOutline } from 'ionicons/icons';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { useScreenUtil } from '../../utils/screen_util';

/** One line of a label-and-value table; a value that is absent leaves its line out. */
export interface TableLine {
  label: string;
  value: string | undefined;
  bold?: boolean;
}

/** A two-column table of labels and values, with a line only for each present value. */
export function LabelValueTable({ lines }: { lines: readonly TableLine[] }) {
  return (
    <dl className="jobsheet-table">
      {lines
        .filter((line) => line.value !== undefined)
        .map((line) => (
          <div key={line.label} style={{ display: 'contents' }}>
            <dt>{line.label}</dt>
            <dd style={line.bold ? { fontWeight: 700 } : undefined}>{line.value}</dd>
          </div>
        ))}
    </dl>
  );
}

/** A card that opens something when tapped; its text names it. */
export function TappableCard({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <div
      className="jobsheet-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

/** Five grey shimmering blocks, each over a thin divider: where a list is about to show. */
export function FiveBlockPlaceholder() {
  const screen = useScreenUtil();
  return (
    <div style={{ width: '100%' }} data-testid="five-block-placeholder">
      {[0, 1, 2, 3, 4].map((i) => (
        <LoadingShimmer key={i} height={screen.sh(160)} />
      ))}
    </div>
  );
}

/** The circular "+" button in the primary colour. */
export function AddButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div className="jobsheet-add-row">
      <button type="button" className="jobsheet-add" aria-label={label} onClick={onTap}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The app bar of the job-sheet screens: the back button, the title, and the screen's own buttons at the end. */
export function JobsheetAppBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar className="jobsheet-toolbar">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {children !== undefined && <IonButtons slot="end">{children}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The hourglass spinner in the primary colour, size 50, one turn in 1200 ms. */
export function HourglassSpinner() {
  return (
    <span role="progressbar" aria-label="Loading" className="hourglass-spinner">
      <IonIcon icon={hourglassOutline} aria-hidden="true" />
    </span>
  );
}
