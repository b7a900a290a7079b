// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../app/build_settings';
import { LocalStorage } from '../../utils/local_storage';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { SosContact } from '../api/model/emergency_model';
import { Response } from '../response';
import { EmergencyRepo } from './emergency_repository';
import { MemberDirectoryTestKit } from './member_directory_test_kit';
import { quietKitForTests } from './demo_service_test_kit';

const kit = new MemberDirectoryTestKit();
/**
 * Written out instead of read from EmergencyRepo.noFacilities, so a change to the repository's
 * text fails these tests.
 */
const NONE = 'No facilities nearby.';
/**
 * The repository reads the plain password and encodes it itself, so the expected query encodes it
 * exactly once.
 */
const identity = `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`;

// Registers the hooks that start both services once and reset boxes, settings and logs before each
// test, so a position or password saved by one test does not reach the next.
quietKitForTests(kit);

describe('SosContact', () => {
  it('has 25 keys, reads only "longtitude" and writes every key back in order', () => {
    expect(SosContact.keys).toHaveLength(25);
    // The record knows the position only under the misspelled key, so a correctly spelled
    // "longitude" is dropped without an error.
    const contact = SosContact.fromJson({ sos_contact_name: 'IPD', longitude: '101.6' });
    expect(contact.longtitude).toBeUndefined();
    const json = contact.toJson();
    expect(Object.keys(json)).toEqual(SosContact.keys);
    expect(json.sos_contact_name).toBe('IPD');
    // Of the 25 keys only sos_contact_name got a value, which leaves 24 written as null instead of
    // left out.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(24);
  });
});

describe('EmergencyRepo.getSosContactSortByNearest', () => {
  it('asks for the type near the saved position and gives the contacts nearest first', async () => {
    const answer = await new EmergencyRepo().getSosContactSortByNearest('30', 'POLICE');
    expect(answer).toBeInstanceOf(Response);
    expect(answer.isSuccess).toBe(true);
    const contacts = answer.data as SosContact[];
    expect(contacts.map((c) => c.sosContactSubtype)).toEqual(['PONDOK', 'BALAI', 'IPD', 'BALAI', 'IPD']);
    expect(contacts[0]).toBeInstanceOf(SosContact);
    const distances = contacts.map((c) => Number(c.distance));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect((await kit.lastRequest()).rawQuery).toBe(
      `${identity}&sosContactType=POLICE&sosContactCode=&areaCode=&latitude=3.1073&longitude=101.6067&maxRadius=30`,
    );
  });

  it('sends empty coordinates when no position is saved, and each value encoded once', async () => {
    const settings = new LocalStorage();
    await settings.saveUserLatitude('');
    await settings.saveUserLongitude('');
    // The "&" becomes %26, the blank "+" and the "#" %23. Unencoded, the "&" would end the caPwd
    // value early; encoded twice, it would arrive as %2526.
    await settings.saveCaPwd('p&w #1');
    await kit.useFaulty({ json: { SosContact: [] } });
    await new EmergencyRepo().getSosContactSortByNearest('30', 'A&B');
    expect((await kit.lastRequest(true)).rawQuery).toBe(
      `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=p%26w+%231` +
        '&sosContactType=A%26B&sosContactCode=&areaCode=&latitude=&longitude=&maxRadius=30',
    );
  });

  // An object without the list still counts as a success, with data left undefined, so callers
  // must handle both that and an empty array.
  it.each([
    ['an empty list', { json: { SosContact: [] } }, []],
    ['no list at all', { json: {} }, undefined],
  ])('succeeds with %s', async (_case, answer, expected) => {
    await kit.useFaulty(answer);
    const result = await new EmergencyRepo().getSosContactSortByNearest('0', 'INSURANCE');
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual(expected);
  });

  // The last two answers are JSON objects and so pass the repository's isJsonObject check; they
  // fail only while the contacts are being read, through its catch block.
  it.each([
    ['the JSON value null', { json: null }],
    ['a refusal', { status: 500, text: '[BLException]Invalid position.' }],
    ['a plain "True"', { text: 'True' }],
    ['a JSON list', { json: [{ phone: '999' }] }],
    ['a contact whose phone is a number', { json: { SosContact: [{ phone: 999 }] } }],
    ['a contact that is not an object', { json: { SosContact: ['IPD'] } }],
  ])('fails with "No facilities nearby." on %s', async (_case, answer) => {
    await kit.useFaulty(answer);
    const result = await new EmergencyRepo().getSosContactSortByNearest('30', 'POLICE');
    expect(result).toBeInstanceOf(Response);
    expect(result).toMatchObject({ isSuccess: false, message: NONE });
  });

  it('gives the fixed text when the service cannot be reached', async () => {
    await kit.faulty.close();
    // Only stores the closed service's address in the box, so the request goes to a port where
    // nothing listens.
    await kit.useFaulty({ json: null });
    const result = await new EmergencyRepo().getSosContactSortByNearest('30', 'AMBULANCE');
    // Restarts on the same port before the check, so that even a failed expectation leaves the
    // service up for the next reset, which sends it a request.
    await kit.restartFaulty();
    expect(result).toMatchObject({ isSuccess: false, message: NONE });
  });
});
