import { AppLock } from '../../platform/app_lock';
import { Boxes } from '../../platform/box_names';
import { BoxConflict, BoxStore, type Box } from '../../platform/box_store';
import type { SaveStkCountArgs } from '../../services/api/model/product_model';
import { lineIdentity, periodKey } from './count_line_match';
import type { CountOwner } from './count_owner';

/** A line the service accepted from this device: what it was, and when it was sent and answered (this device's clock). */
export interface AcceptedSend {
  /** The line's identity (`lineIdentity`). */
  id: string;
  from: number;
  to: number;
  /** The service's line it is, once the service's lines showed which (`serviceLineKey`). */
  line?: string;
  /** The send of a line kept on the device, so that the line is known to have arrived if it is still there. */
  sendId?: string;
}

/** What the ledger keeps for one user's lines of one closing period and branch. */
export interface LedgerPeriod {
  sends: AcceptedSend[];
  /** The service's lines staff judged not to be any line of this device. */
  foreign: string[];
}

/** The lock every change of the ledger is made under, in every window of the app. */
const ledgerLock = 'stock-count-ledger';

/** How many times a change is made again over what another window wrote meanwhile. */
const conflictAttempts = 5;

export type PeriodOf = Pick<SaveStkCountArgs, 'branch' | 'closeDateDay' | 'closeDateMonth' | 'closeDateYear'>;

/**
 * The ledger of the lines the service accepted from this device (online
 * saves and uploads), kept per client account, user, closing period and
 * branch in the box "stock_count_accepted". Set against the lines the service
 * lists, it tells which of them this device sent, so that a line whose answer
 * never came is not taken for one of them (see `count_reconciliation.ts`).
 *
 * Every change is made under one lock of the whole app, over the ledger as
 * the device holds it then.
 */
export class CountLedger {
  private readonly box: Box<string>;

  private constructor(box: Box<string>) {
    this.box = box;
  }

  static async open(): Promise<CountLedger> {
    return new CountLedger(await BoxStore.openBox<string>(Boxes.stockCountAccepted));
  }

  /** false when the ledger could not be read from the device: what it says cannot be trusted. */
  get persistent(): boolean {
    return this.box.persistent;
  }

  /** What the ledger holds for the owner's lines of a period, as this page last read it. */
  period(owner: CountOwner, period: PeriodOf): LedgerPeriod {
    return parsePeriod(this.box.get(ledgerKey(owner, period)));
  }

  /** Reads the ledger again from the device: another window of the app may have changed it. */
  reload(): Promise<void> {
    return this.box.reload();
  }

  /** One more line accepted from this device, sent between `from` and `to`; `line`: the service's line it is, when known. */
  add(owner: CountOwner, sent: SaveStkCountArgs, window: { from: number; to: number; sendId?: string; line?: string }): Promise<void> {
    const entry: AcceptedSend = { id: lineIdentity(sent), from: window.from, to: window.to };
    if (window.sendId !== undefined) entry.sendId = window.sendId;
    if (window.line !== undefined) entry.line = window.line;
    return this.change(owner, sent, (period) => {
      period.sends.push(entry);
      return true;
    });
  }

  /**
   * Changes what the ledger holds for a period, under the ledger's lock and
   * over the ledger as the device holds it now; `edit` gives false when it
   * changed nothing. `edit` may run more than once.
   */
  change(owner: CountOwner, of: PeriodOf, edit: (period: LedgerPeriod) => boolean): Promise<void> {
    const key = ledgerKey(owner, of);
    return AppLock.runInTurn(ledgerLock, async () => {
      await this.box.reload();
      for (let attempt = 1; ; attempt++) {
        const period = parsePeriod(this.box.get(key));
        if (!edit(period)) return;
        try {
          await this.box.put(key, JSON.stringify(period), { ifUnchanged: true });
          return;
        } catch (error) {
          // Written meanwhile by a window of an older build, which takes no lock: made again over it.
          if (!(error instanceof BoxConflict) || attempt === conflictAttempts) throw error;
        }
      }
    });
  }
}

/** The box key of a period's entry: "client account|user|BRANCH|yyyy-MM-dd". */
function ledgerKey(owner: CountOwner, period: PeriodOf): string {
  return `${owner.clientAccount}|${owner.user}|${periodKey(period)}`;
}

function parsePeriod(text: string | undefined): LedgerPeriod {
  const empty: LedgerPeriod = { sends: [], foreign: [] };
  if (text === undefined) return empty;
  try {
    const parsed = JSON.parse(text) as Partial<LedgerPeriod> | null;
    if (typeof parsed !== 'object' || parsed === null || !Array.isArray(parsed.sends)) return empty;
    const sends = parsed.sends.filter(
      (s): s is AcceptedSend => typeof s === 'object' && s !== null && typeof s.id === 'string' && typeof s.from === 'number' && typeof s.to === 'number',
    );
    const foreign = Array.isArray(parsed.foreign) ? parsed.foreign.filter((k): k is string => typeof k === 'string') : [];
    return { sends, foreign };
  } catch {
    return empty;
  }
}
