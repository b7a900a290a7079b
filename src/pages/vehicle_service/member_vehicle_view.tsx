import type { CSSProperties, ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { BackBarPage } from '../../utils/back_bar_page';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import './member_vehicle_view.css';

// What the member's vehicle, history, reminder and rating screens share: the
// page frame, the label and value tables, the "Vehicle No" header, and the way
// dates and numbers from the service are shown.

/** The first ten characters of a date text from the service ("yyyy-MM-dd"); an absent date shows as "". */
export function dayOf(text: string | undefined): string {
  return text === undefined ? '' : text.slice(0, 10);
}

const decimalNumber = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A number text from the service with `fractionDigits` decimals, rounded half
 * away from zero on the decimal digits as written (never through a binary
 * fraction); "," between thousands when `grouping`. A text that is no number
 * shows as it came; an absent one as "".
 */
export function decimalText(text: string | undefined, fractionDigits: number, grouping: boolean): string {
  if (text === undefined) return '';
  if (!decimalNumber.test(text)) return text;
  // Formatting the text itself keeps its exact decimal value.
  return numberFormat(fractionDigits, grouping).format(text.trim() as unknown as number);
}

/** Number formats are costly to make and are made once each: a long list formats many amounts. */
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(fractionDigits: number, grouping: boolean): Intl.NumberFormat {
  const key = `${fractionDigits}/${grouping}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
      useGrouping: grouping,
      roundingMode: 'halfExpand',
    });
    numberFormats.set(key, format);
  }
  return format;
}

/** One screen of the member's vehicle area: its app bar with the way back, its title and its content. */
export function MemberVehiclePage({
  name,
  title,
  endButtons,
  scrollsItself = false,
  children,
}: {
  /** The route's name, as the page's mark. */
  name: string;
  title: string;
  endButtons?: ReactNode;
  /** The content holds a list that scrolls on its own; the page itself does not scroll. */
  scrollsItself?: boolean;
  children: ReactNode;
}) {
  return (
    <BackBarPage name={name} title={title} endButtons={endButtons}>
      <IonContent scrollY={!scrollsItself}>
        <div className={scrollsItself ? 'member-vehicle member-vehicle--fill' : 'member-vehicle'}>{children}</div>
      </IonContent>
    </BackBarPage>
  );
}

/** A table of labels and values, one row each, in the order given. */
export function LabelValueTable({ rows, label }: { rows: ReadonlyArray<readonly [string, string]>; label?: string }) {
  return (
    <table className="member-vehicle__table" aria-label={label}>
      <tbody>
        {rows.map(([name, value]) => (
          <tr key={name}>
            <th scope="row">{name}</th>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The header row of a vehicle's lists: "Vehicle No" and the number; nothing without a number. */
export function VehicleNoHeader({ vehNo }: { vehNo: string | undefined }) {
  if (vehNo === undefined) return null;
  return (
    <div className="member-vehicle__header">
      <span className="member-vehicle__header-label">Vehicle No</span>
      <span className="member-vehicle__header-number">{vehNo}</span>
    </div>
  );
}

/** A failure text in the middle of the screen's body. */
export function CentredMessage({ children, role }: { children: ReactNode; role?: 'status' }) {
  return (
    <div className="member-vehicle__message" role={role}>
      {children}
    </div>
  );
}

/** `count` shimmering placeholder blocks, each with its divider. */
export function Shimmers({ count, height = 56 }: { count: number; height?: number }) {
  return (
    <div className="member-vehicle__shimmers">
      {Array.from({ length: count }, (_, i) => (
        <LoadingShimmer key={i} height={height} />
      ))}
    </div>
  );
}

/** The hourglass that stands in place of a form's button while its request runs: one turn per 1200 ms. */
export function HourglassSpinner({ color, size = 50 }: { color: string; size?: number }) {
  return (
    <div className="member-vehicle__hourglass" role="progressbar" aria-label="Sending" style={{ color, width: size, height: size } as CSSProperties}>
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <path fill="currentColor" d="M6 2h12v6l-4 4 4 4v6H6v-6l4-4-4-4V2zm10 14.5-4-4-4 4V20h8v-3.5zm-4-5 4-4V4H8v3.5l4 4z" />
      </svg>
    </div>
  );
}

/** The workshop's answer to a review, in a light grey box. */
export function WorkshopResponse({ user, date, comment }: { user: string | undefined; date: string | undefined; comment: string }) {
  return (
    <div className="member-vehicle__response" data-testid="workshop-response">
      <div className="member-vehicle__response-top">
        <span className="member-vehicle__response-user">{user ?? ''}</span>
        <span>{dayOf(date)}</span>
      </div>
      <p>{comment}</p>
    </div>
  );
}
