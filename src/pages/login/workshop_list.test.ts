/*
 * Checks how the member's workshops are stored and how a banner address is taken from its raw
 * field. The storage tests write through WorkshopList.save and read the same open box back, so
 * beforeEach has to open the box first: save returns without writing when it is closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore, type Box } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { DiListAdapter, RegisteredMerchantProfile } from '../../services/api/model/auth_model';
import { WorkshopList } from './workshop_list';

/**
 * Numbers the databases so that each test starts with an empty one.
 */
let databaseCount = 0;
let box: Box<RegisteredMerchantProfile>;

beforeEach(async () => {
  await BoxStore.init(`select_driving_institute_test_${++databaseCount}`);
  BoxStore.registerAdapter(new DiListAdapter());
  box = await BoxStore.openBox<RegisteredMerchantProfile>(Boxes.diList);
});
afterEach(async () => {
  await BoxStore.resetForTests();
});

const workshop = (merchantNo: string, banner?: string) =>
  new RegisteredMerchantProfile({ iD: `id-${merchantNo}`, merchantNo, name: `Workshop ${merchantNo}`, merchantBannerFilename: banner });

describe('the workshop list', () => {
  it('replaces the box with copies of the list, in list order, and keeps them across a restart', async () => {
    // A record from an earlier list, which has to be gone after the save.
    await box.add(workshop('OLD'));
    const list = [workshop('VELM01'), workshop('VELM02', 'b.png'), workshop('VELM03')];
    await WorkshopList.save(list);
    expect(box.values().map((m) => m.merchantNo)).toEqual(['VELM01', 'VELM02', 'VELM03']);
    expect(box.values()[1]).not.toBe(list[1]);
    expect(box.values()[1].toJson()).toEqual(list[1].toJson());

    await BoxStore.resetForTests();
    // Uses the count without raising it, so the same database is opened again and the records must
    // come from storage.
    await BoxStore.init(`select_driving_institute_test_${databaseCount}`);
    BoxStore.registerAdapter(new DiListAdapter());
    const reopened = await BoxStore.openBox<RegisteredMerchantProfile>(Boxes.diList);
    expect(reopened.values().map((m) => m.toJson())).toEqual(list.map((m) => m.toJson()));
  });

  it('written from its own records (the member home\'s case), the box ends with the same workshops in order', async () => {
    for (const m of ['A', 'B', 'C', 'D']) await box.add(workshop(m));
    // save clears the box before it walks the list, so this holds only while the array from
    // values() is unaffected by clear().
    await WorkshopList.save(box.values());
    expect(box.values().map((m) => m.merchantNo)).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each([
    ['no banner', undefined, undefined],
    ['one address', 'http://demo/a.png', 'http://demo/a.png'],
    ['a bracketed part, an address, CR LF and a second address', '[b1.png]http://demo/b1.png\r\nhttp://demo/b2.png', 'http://demo/b1.png'],
    ['brackets inside the address', 'http://demo/[x]c.png[y]', 'http://demo/c.png'],
  ])('the banner of %s', (_case, banner, address) => {
    expect(WorkshopList.bannerAddress(workshop('M', banner))).toBe(address);
  });
});
