/*
 * Checks loading, reading and resetting of the sample data against throwaway seed folders, and
 * finally against the project's own seed. The folders are noted in a shared list that is emptied
 * after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DemoData } from './data.ts';

const dirs: string[] = [];
function seedDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-seed-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
// splice(0) empties the list while handing over its entries, so a folder is removed once and the
// next test starts with none.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('DemoData', () => {
  it('loads every JSON file of the seed folder as a domain', () => {
    // The text file's content is not JSON, so loading would throw if files were not picked by
    // their extension.
    const data = DemoData.load(seedDir({ 'vehicles.json': '[{"veh_no":"W1"}]', 'stock.json': '{"items":[]}', 'notes.txt': 'x' }));
    expect(data.domains().sort()).toEqual(['stock', 'vehicles']);
    expect(data.get('vehicles')).toEqual([{ veh_no: 'W1' }]);
    expect(() => data.get('owners')).toThrow(/owners\.json/);
  });

  it('puts a fresh deep copy of the seed back on reset', () => {
    const data = DemoData.load(seedDir({ 'vehicles.json': '[{"veh_no":"W1","owner":{"name":"Ali"}}]' }));
    const live = data.get<{ veh_no: string; owner: { name: string } }[]>('vehicles');
    // Changes a nested object as well as the array: a shallow copy of the seed would let the new
    // name survive the reset.
    live[0].owner.name = 'Changed';
    live.push({ veh_no: 'W2', owner: { name: 'Abu' } });
    data.reset();
    expect(data.get('vehicles')).toEqual([{ veh_no: 'W1', owner: { name: 'Ali' } }]);
    // The copy handed out after a reset is again separate from the seed.
    data.get<{ owner: { name: string } }[]>('vehicles')[0].owner.name = 'Again';
    data.reset();
    expect(data.get<{ owner: { name: string } }[]>('vehicles')[0].owner.name).toBe('Ali');
  });

  it('names a seed file that is not valid JSON', () => {
    // The trailing comma makes the text invalid JSON; the error has to name the file, not just the
    // parser's complaint.
    expect(() => DemoData.load(seedDir({ 'bills.json': '[{"a":1,}]' }))).toThrow(/bills\.json is not valid JSON/);
  });

  it('loads the project\'s own seed', () => {
    const accounts = DemoData.load().get<{ caUid: string }[]>('accounts');
    expect(accounts.map((account) => account.caUid)).toEqual(['zrxhel_hzm', 'pmbbsj_iopl']);
  });
});
