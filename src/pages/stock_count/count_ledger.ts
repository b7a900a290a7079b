import { Boxes } from '../../platform/box_names';
import { BoxStore, type Box } from '../../platform/box_store';
import type { SaveStkCountArgs, StcDetl } from '../../services/api/model/product_model';
import { countedIdentity, lineIdentity, periodKey } from './count_line_match';

type Counts = Record<string, number>;

/**
 * The ledger of accepted lines: for each closing period and branch, how many
 * lines of each kind the service accepted from this device (online saves and
 * uploads). Set against the lines the service holds, it tells whether a line
 * whose answer never came has arrived: only when the service holds more
 * identical lines than this device has had accepted.
 *
 * It lives in the box "stock_count_accepted" beside the box of the lines, one
 * text per closing period and branch.
 */
export class CountLedger {
  private readonly box: Box<string>;

  private constructor(box: Box<string>) {
    this.box = box;
  }

  static async open(): Promise<CountLedger> {
    return new CountLedger(await BoxStore.openBox<string>(Boxes.stockCountAccepted));
  }

  /** false when the ledger could not be read from the device: its counts cannot be trusted. */
  get persistent(): boolean {
    return this.box.persistent;
  }

  /** How many lines like `sent` the service accepted from this device. */
  accepted(sent: SaveStkCountArgs): number {
    return this.counts(periodKey(sent))[lineIdentity(sent)] ?? 0;
  }

  /**
   * One more line like `sent` accepted. The write starts at once, so that a
   * removal started in the same step goes to the device with it.
   */
  add(sent: SaveStkCountArgs): Promise<void> {
    const period = periodKey(sent);
    const counts = this.counts(period);
    const identity = lineIdentity(sent);
    counts[identity] = (counts[identity] ?? 0) + 1;
    return this.box.put(period, JSON.stringify(counts));
  }

  /** A line of this device that was deleted on the service: one fewer of its kind, when the ledger had one. */
  forget(sent: Pick<SaveStkCountArgs, 'branch' | 'closeDateDay' | 'closeDateMonth' | 'closeDateYear'>, counted: StcDetl): Promise<void> {
    const period = periodKey(sent);
    const counts = this.counts(period);
    const identity = countedIdentity(counted);
    if ((counts[identity] ?? 0) === 0) return Promise.resolve();
    counts[identity] = counts[identity]! - 1;
    if (counts[identity] === 0) delete counts[identity];
    return this.box.put(period, JSON.stringify(counts));
  }

  private counts(period: string): Counts {
    const text = this.box.get(period);
    if (text === undefined) return {};
    try {
      const parsed = JSON.parse(text) as unknown;
      return typeof parsed === 'object' && parsed !== null ? (parsed as Counts) : {};
    } catch {
      return {};
    }
  }
}
