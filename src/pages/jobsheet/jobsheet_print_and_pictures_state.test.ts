// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { AuthoriseDescState } from '../../utils/authorise_description';
import { JobsheetCameraState, JobsheetGalleryState } from './jobsheet_pictures_state';
import { JobsheetServiceHistoryState } from './jobsheet_service_history_state';
import { PrintJobsheetState, PrintJobsheetTexts, type PrintNavigator } from './print_jobsheet_state';
import { JobsheetScreenTestKit, until } from './testing/jobsheet_screen_test_kit';

const kit = new JobsheetScreenTestKit();
/**
 * The states started by the running case, kept so that they are disposed even when an expectation
 * fails halfway.
 */
let states: Array<{ dispose(): void }> = [];

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  await (await BoxStore.openBox(Boxes.credentials)).put('username', 'STAFF01');
});
afterEach(async () => {
  // The states are disposed before the kit cleans up, so none is still active while that happens.
  for (const state of states) state.dispose();
  states = [];
  await kit.cleanUp();
});

/**
 * Registers the state before activating it, so one that throws on activation is still disposed.
 * Activation matters: the camera state's upload, for one, returns undefined while the state is not
 * active.
 */
function started<S extends { activate(): void; dispose(): void }>(state: S): S {
  states.push(state);
  state.activate();
  return state;
}

/**
 * Reads the log anew at each call, so a count covers what has arrived up to that moment.
 */
const methodCalls = async (method: string) => (await kit.log()).filter((entry) => entry.method === method);

/**
 * Records where the state wanted to go instead of going there, and resolves at once so that save
 * can finish. The cast through unknown fits the simple function to the navigator's stricter type.
 */
class ViewerNavigator implements PrintNavigator {
  readonly opened: Array<{ name: string; args: unknown; until: unknown }> = [];
  pushAndPopUntil = ((name: string, args: unknown, untilName: unknown) => {
    this.opened.push({ name, args, until: untilName });
    return Promise.resolve();
  }) as unknown as PrintNavigator['pushAndPopUntil'];
}

describe('printing a job sheet', () => {
  it.each([
    ['an empty pad', ''],
    ['a drawn pad', 'iVBORw0KGgoAAAANSUhEUg=='],
  ])('sends %s as it is, then opens the PDF "Job Sheet" in place of every route above the list', async (_what, signature) => {
    const navigator = new ViewerNavigator();
    const state = started(new PrintJobsheetState({ vehNo: 'WA1234B' }, navigator));
    // Undefined means that there is no error text to show.
    expect(await state.save({ toBase64Png: () => signature })).toBeUndefined();
    const [call] = await methodCalls('UpdateJobSheetCustomerSignature');
    // Skips the first three entries of the body and compares the rest in order. The empty pad must
    // arrive as "", not as a missing field.
    expect(Object.entries(JSON.parse(call.rawBody)).slice(3)).toEqual([['vehNo', 'WA1234B'], ['base64Code', signature]]);
    expect(navigator.opened).toHaveLength(1);
    expect(navigator.opened[0]).toMatchObject({ name: 'ViewPdf', until: 'Jobsheet', args: { title: 'Job Sheet' } });
    expect(String((navigator.opened[0].args as { pdfLink: string }).pdfLink)).toMatch(/\/files\/jobsheet-WA1234B\.pdf$/);
    expect(state.busy).toBe(false);
  });

  it('shows the fixed texts: a refused signature asks no PDF; a job sheet without a PDF says so', async () => {
    const navigator = new ViewerNavigator();
    const state = started(new PrintJobsheetState({ vehNo: 'NO-SUCH' }, navigator));
    expect(await state.save({ toBase64Png: () => '' })).toBe(PrintJobsheetTexts.signatureFailed);
    // The PDF is asked for only after the signature has been accepted, so a refusal must leave no
    // such call in the log.
    expect(await methodCalls('GetJobSheetPDF')).toHaveLength(0);
    expect(await state.viewPdf()).toBe('Failed to load pdf. Please try again later.');
    expect([state.busy, navigator.opened]).toEqual([false, []]);
  });
});

describe('the footer notes', () => {
  it.each([
    ['JOBSHEET', 'GetJobSheetFooter', "Vehicles left over 30 days after completion are kept at the owner's risk."],
    ['CASHBILL', 'GetCashBillFooter', 'Thank you for your business. Goods sold are not returnable.'],
    ['RETAILINVOICE', 'GetRetailInvoiceFooter', 'Payment is due within 30 days of the invoice date.'],
  ])('of %s come from %s', async (type, method, note1) => {
    const state = started(new AuthoriseDescState(type));
    // The notes start as empty texts, so a filled first note is the sign that the answer has come.
    await until(() => state.note1 !== '', 'the notes');
    expect(state.note1).toBe(note1);
    expect(await methodCalls(method)).toHaveLength(1);
  });

  it('of another type are two empty notes, and no call goes out', async () => {
    const state = started(new AuthoriseDescState('INVOICE'));
    // There is no event to wait for when nothing should happen; the pause gives an unwanted call
    // time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([state.note1, state.note2]).toEqual(['', '']);
    expect((await kit.log()).filter((entry) => entry.method.endsWith('Footer'))).toHaveLength(0);
  });
});

describe('the job sheet\'s service history', () => {
  it('asks for the history whatever the owner look-up answers', async () => {
    const state = started(new JobsheetServiceHistoryState('NO-OWNER-1'));
    // The case starts the history itself; the single call expected below shows that activation
    // does not send another.
    void state.lines.reload();
    await until(() => !state.loading && state.lines.loaded, 'both answers');
    expect(state.message).toBe('Owner not found.');
    expect(await methodCalls('GetMemberVehicleServiceHistory')).toHaveLength(1);
    expect((await methodCalls('GetOwner'))[0].rawQuery).toContain('NO-OWNER-1');
  });
});

describe('the pictures of a job sheet', () => {
  it('uploads one picture at a time and drops an answer that comes after the page closed', async () => {
    const state = started(new JobsheetCameraState('WA1234B'));
    // Both calls start before either answer can arrive. The first sets the uploading flag before
    // its first await, so the second returns undefined without sending.
    const [first, second] = await Promise.all([state.upload('/9j/4AAQSkZJRg=='), state.upload('/9j/4AAQSkZJRg==')]);
    expect([first, second]).toEqual([{ kind: 'done' }, undefined]);
    expect(await methodCalls('UpdateJobSheetPicture')).toHaveLength(1);
    const late = state.upload('/9j/4AAQSkZJRg==');
    // Closes the page while the request is under way, so the answer is no longer current and is
    // dropped.
    state.dispose();
    expect(await late).toBeUndefined();
    expect(await state.upload('/9j/4AAQSkZJRg==')).toBeUndefined();
    // The check for a closed page comes before the one for an unreadable picture, so this gives
    // undefined and not a failure.
    expect(await state.upload(undefined)).toBeUndefined();
  });

  it('a picture that could not be read is not sent', async () => {
    const state = started(new JobsheetCameraState('WA1234B'));
    expect(await state.upload('')).toEqual({ kind: 'failed', message: 'The picture could not be read. Please take it again.' });
    expect(await methodCalls('UpdateJobSheetPicture')).toHaveLength(0);
  });

  it('lists the uploaded picture and a removal loads the list again from 0', async () => {
    const camera = started(new JobsheetCameraState('WA1234B'));
    await camera.upload('/9j/4AAQSkZJRg==');
    const gallery = started(new JobsheetGalleryState('WA1234B'));
    await until(() => gallery.pictures.loaded, 'the first pictures');
    // The count is taken before the removal and compared relatively, so the case does not depend
    // on how many pictures the service already holds.
    const shown = gallery.pictures.rows.length;
    const mine = gallery.pictures.rows.at(-1)!;
    expect(mine.fileAttached).toBe('/9j/4AAQSkZJRg==');
    expect(await gallery.remove(mine)).toEqual({ kind: 'done' });
    // The removal does not wait for the reload it starts. Checking the row count as well keeps the
    // old, already loaded list from passing.
    await until(() => gallery.pictures.loaded && gallery.pictures.rows.length === shown - 1, 'the list again');
    // Two queries, both from 0, show that the removal started the list over instead of asking for
    // a next page.
    expect((await kit.queriesOf('GetJobSheetPictures')).map((q) => /bgnLimit=(\d+)/.exec(q)?.[1])).toEqual(['0', '0']);
    // The removal reads only the file key, so a bare object is enough; the cast gets it past the
    // type check.
    const refused = await gallery.remove({ fileKey: 'NO-SUCH' } as never);
    expect(refused?.kind).toBe('failed');
  });
});
