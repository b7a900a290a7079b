import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * The seed folder beside this file: one JSON file per domain (accounts.json, …).
 * (From the folder's path rather than a `new URL(…, import.meta.url)`, which
 * the app's test build would take for an asset of the page.)
 */
export const defaultSeedDir = join(import.meta.dirname, 'seed');

/**
 * The demo's in-memory sample data, one value per domain, taken from
 * seed/<domain>.json. Handlers read and change the live copy; `reset` puts a
 * fresh deep copy of the seed in its place.
 */
export class DemoData {
  private readonly seed: ReadonlyMap<string, unknown>;
  private live = new Map<string, unknown>();

  constructor(seed: ReadonlyMap<string, unknown>) {
    this.seed = seed;
    this.reset();
  }

  static load(seedDir: string = defaultSeedDir): DemoData {
    const seed = new Map<string, unknown>();
    for (const file of readdirSync(seedDir).filter((name) => name.endsWith('.json')).sort()) {
      const path = join(seedDir, file);
      try {
        seed.set(basename(file, '.json'), JSON.parse(readFileSync(path, 'utf8')));
      } catch (error) {
        throw new Error(`Seed file ${path} is not valid JSON: ${(error as Error).message}`, { cause: error });
      }
    }
    return new DemoData(seed);
  }

  /** The live value of a domain; throws when there is no seed file for it. */
  get<T = unknown>(domain: string): T {
    if (!this.live.has(domain)) throw new Error(`No seed data for "${domain}" (demo-server/seed/${domain}.json).`);
    return this.live.get(domain) as T;
  }

  domains(): string[] {
    return [...this.live.keys()];
  }

  reset(): void {
    this.live = new Map([...this.seed].map(([domain, value]) => [domain, structuredClone(value)]));
  }
}
