// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../../app/build_settings';
import { MemberDirectoryTestKit } from '../../../services/repository/member_directory_test_kit';
import { LocalStorage } from '../../../utils/local_storage';
import { encodeQueryComponent } from '../../../utils/url_encoding';
import { GetJpjTestTrn } from '../model/sorvin_model';
import { Response } from '../response';
import { SorvinRepo } from './sorvin_repository';
import { quietKitForTests } from '../../../services/repository/demo_service_test_kit';

const kit = new MemberDirectoryTestKit();
const identity = `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`;
/**
 * Written out instead of taken from SorvinRepo.noCheckIn, so that a change to the text shown to
 * the member fails these tests.
 */
const NONE = 'Found no check in result. Unable to generate QR.';

quietKitForTests(kit);

describe('SorvinRepo.getJpjTestCheckIn', () => {
  it('asks for the member\'s check-in at the workshop and reads the records', async () => {
    const answer = await new SorvinRepo().getJpjTestCheckIn();
    expect(answer).toBeInstanceOf(Response);
    expect(answer.isSuccess).toBe(true);
    const [record] = answer.data as GetJpjTestTrn[];
    expect(record).toBeInstanceOf(GetJpjTestTrn);
    expect(record).toMatchObject({ groupId: 'D2', testCode: 'JPJ-P2-0457', nricNo: '880512-10-1235', queueNo: '017' });
    // The workshop code, user id and IC number come from local storage; the hyphens in the IC
    // number are left as they are by the encoding.
    expect((await kit.lastRequest()).rawQuery).toBe(`${identity}&diCode=VELM01&userId=U1001&icNo=880512-10-1235`);
  });

  it('has 36 keys', () => {
    expect(GetJpjTestTrn.keys).toHaveLength(36);
    // Index 35 is the last of the 36 keys. An empty record still writes all of them, so the
    // position can be checked without data.
    expect(Object.keys(new GetJpjTestTrn().toJson())[35]).toBe('deleted');
  });

  it('gives the fixed text when the member has no check-in', async () => {
    // The repository reads the workshop code on each call, so the new value takes effect at once;
    // the demo service has no check-in for this member at VELM02.
    await new LocalStorage().saveMerchantDbCode('VELM02');
    expect(await new SorvinRepo().getJpjTestCheckIn()).toMatchObject({ isSuccess: false, message: NONE });
  });

  // The doubled backslashes make the escapes plain characters in the text, not real line breaks.
  // They are replaced by nothing, not by a space, so "in" and "for" join up. The `[BLException]`
  // prefix is already gone when the message reaches the repository, which removes only the
  // escapes. In the last case the service answers normally but the record cannot be parsed; there
  // is no service text to pass on, so the fixed one is used.
  it.each([
    ['a refusal with line-break escapes', { status: 500, text: '[BLException]No check in\\u000d\\u000afor today.' }, 'No check infor today.'],
    ['an empty refusal', { status: 500, text: '' }, NONE],
    ['the JSON value null', { json: null }, NONE],
    ['a plain "True"', { text: 'True' }, NONE],
    ['a list', { json: [] }, NONE],
    ['a record whose queue number is a number', { json: { JpjTestTrn: [{ queue_no: 17 }] } }, NONE],
  ])('fails on %s', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    expect(await new SorvinRepo().getJpjTestCheckIn()).toMatchObject({ isSuccess: false, message });
  });

  it('succeeds without records when the answer has no list', async () => {
    // An empty object passes the object check, so a missing list is a success with undefined data,
    // unlike the JSON list above, which fails.
    await kit.useFaulty({ json: {} });
    expect(await new SorvinRepo().getJpjTestCheckIn()).toMatchObject({ isSuccess: true, data: undefined });
  });
});
