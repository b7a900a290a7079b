import { Boxes } from '../../platform/box_names';
import { BoxStore } from '../../platform/box_store';
import type { Branch, Location } from '../../services/api/model/product_model';
import type { ProductRepo } from '../../services/repository/product_repository';

export interface CountPlace {
  branch: string;
  locCode: string;
}

/** What a look-up gave: the service's list, or, when the service could not answer, the last one kept on the device. */
export interface PlacesAnswer<T> {
  list: T[];
  /** The list is the one kept on the device. */
  kept: boolean;
}

async function placesBox() {
  return BoxStore.openBox<string>(Boxes.stockCountPlaces);
}

/** The signed-in user the lists are kept for; undefined when none is known, and nothing is kept then. */
function signedInUser(): string | undefined {
  if (!BoxStore.isBoxOpen(Boxes.credentials)) return undefined;
  const credentials = BoxStore.box(Boxes.credentials);
  for (const name of ['userId', 'username']) {
    const value = credentials.get(name);
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** The key of a list of the signed-in user: another person on the device never gets it. */
function userKey(list: string): string | undefined {
  const user = signedInUser();
  return user === undefined ? undefined : `${user}:${list}`;
}

async function keptList<T>(list: string): Promise<T[] | undefined> {
  const key = userKey(list);
  if (key === undefined) return undefined;
  try {
    const text = (await placesBox()).get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T[]);
  } catch {
    return undefined;
  }
}

async function keep(name: string, list: unknown[]): Promise<void> {
  const key = userKey(name);
  if (key === undefined) return;
  try {
    await (await placesBox()).put(key, JSON.stringify(list));
  } catch {
    // the store reports a write it could not make; the look-up's answer stands
  }
}

/**
 * The branches and stock locations of the count headers. Each list fetched
 * is kept on the device for the signed-in user, so that a count started
 * offline still has the branch and location of their last look-up; the
 * lists go at sign-out and at the account's deletion.
 */
export const CountPlaces = {
  async userBranches(repo: ProductRepo): Promise<PlacesAnswer<string>> {
    const answer = await repo.getUserBranch();
    if (answer.isSuccess) {
      const list = ((answer.data as Branch[] | undefined) ?? []).map((b) => b.branch ?? '');
      await keep('branches', list);
      return { list, kept: false };
    }
    return { list: (await keptList<string>('branches')) ?? [], kept: true };
  },

  async branchLocations(repo: ProductRepo, branch: string): Promise<PlacesAnswer<CountPlace>> {
    const answer = await repo.getBranchLocation(branch);
    if (answer.isSuccess) {
      const list = ((answer.data as Location[] | undefined) ?? []).map((l) => ({ branch: l.branch ?? '', locCode: l.locCode ?? '' }));
      await keep(`locations:${branch}`, list);
      return { list, kept: false };
    }
    return { list: (await keptList<CountPlace>(`locations:${branch}`)) ?? [], kept: true };
  },
};
