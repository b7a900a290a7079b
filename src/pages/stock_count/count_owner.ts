import { Boxes } from '../../platform/box_names';
import { BoxStore } from '../../platform/box_store';
import type { StockCount } from '../../services/api/model/stock_count';

/** Whose count lines these are: the client account and the user signed in when they were counted. */
export interface CountOwner {
  clientAccount: string;
  user: string;
}

export const CountOwners = {
  /** The client account and user of the box "credentials" now; empty texts where none is stored. */
  current(): CountOwner {
    if (!BoxStore.isBoxOpen(Boxes.credentials)) return { clientAccount: '', user: '' };
    const box = BoxStore.box(Boxes.credentials);
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { clientAccount: text(box.get('caUid')), user: text(box.get('username')) };
  },

  /**
   * Who counted a line kept on the device. A line kept before lines named
   * their user belongs to whoever is signed in.
   */
  of(line: StockCount, signedIn: CountOwner = CountOwners.current()): CountOwner {
    if (line.countedBy === undefined) return signedIn;
    return { clientAccount: line.clientAccount ?? '', user: line.countedBy };
  },

  /** One user, however the service writes the name's case or blanks around it. */
  sameUser(a: string | undefined, b: string | undefined): boolean {
    return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
  },

  same(a: CountOwner, b: CountOwner): boolean {
    return a.clientAccount === b.clientAccount && CountOwners.sameUser(a.user, b.user);
  },

  /** Whether the signed-in user may upload the line. */
  belongsToSignedIn(line: StockCount, signedIn: CountOwner = CountOwners.current()): boolean {
    return CountOwners.same(CountOwners.of(line, signedIn), signedIn);
  },
};
