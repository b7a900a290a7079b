// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../demo-server/server.ts';
import { BuildSettings } from '../../app/build_settings';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { BoxStore, type Box } from '../../platform/box_store';
import { FetchTransport, Http, type HttpRequest } from '../../platform/http_transport';
import { StockCount, StockCountAdapter } from '../../services/api/model/stock_count';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { OfflineCountUpload } from './offline_count_upload';

let demo: FastifyInstance;
let origin = '';
let databaseCount = 0;
let databaseName = '';
/** Runs after each answer of the service, with the request; a test sets it to act during an upload. */
let afterAnswer: (request: HttpRequest) => Promise<void> = async () => undefined;
/** While set, no call gets an answer: the app has gone (a reload). */
let appGone = false;

interface Logged {
  method: string;
  rawBody: string;
}

beforeAll(async () => {
  demo = await buildDemoServer();
  await demo.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`;
  const real = new FetchTransport();
  Http.useTransportForTests({
    send: async (request) => {
      if (appGone) return new Promise(() => undefined);
      const answer = await real.send({ ...request, timeoutMs: Math.min(request.timeoutMs, 400) }).catch(async (failure: unknown) => {
        await afterAnswer(request);
        throw failure;
      });
      await afterAnswer(request);
      if (appGone) return new Promise(() => undefined);
      return answer;
    },
  });
});
afterAll(async () => {
  Http.useTransportForTests(undefined);
  await demo.close();
});

/** Opens the app's boxes on the database, as start-up does. */
async function openApp(name: string): Promise<Box<StockCount>> {
  await BoxStore.resetForTests();
  BoxStore.registerAdapter(new StockCountAdapter());
  await BoxStore.init(name);
  const wsUrl = await BoxStore.openBox(Boxes.wsUrl);
  await wsUrl.put('wsUrl', `${origin}/ws/${BuildSettings.appCaUid}`);
  const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
  await credentials.put('caUid', BuildSettings.appCaUid);
  await credentials.put('caPwd', BuildSettings.appCaPwd);
  await credentials.put('caPwdEncode', encodeQueryComponent(BuildSettings.appCaPwd));
  await credentials.put('username', '0123456789');
  return BoxStore.openBox<StockCount>(Boxes.stockCount);
}

/** The app is closed in the middle of whatever runs and opened again on the same device. */
async function reload(): Promise<Box<StockCount>> {
  appGone = true;
  const box = await openApp(databaseName);
  appGone = false;
  return box;
}

async function switches(body: object): Promise<void> {
  await fetch(`${origin}/__demo/stockCount`, { method: 'POST', body: JSON.stringify(body) });
}

async function posts(): Promise<string[]> {
  const log = (await (await fetch(`${origin}/__demo/log`)).json()) as Logged[];
  return log.filter((l) => l.method === 'SaveStkCountV3').map((l) => (JSON.parse(l.rawBody) as { stkCode: string }).stkCode);
}

async function counted(): Promise<string[]> {
  const answer = await fetch(
    `${origin}/ws/${BuildSettings.appCaUid}/webapi/GetClosingPeroidItem?wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}` +
      `&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}&userId=0123456789&closeDateDay=24&closeDateMonth=12&closeDateYear=2026&branch=HQ&bgnLimit=-1&endLimit=-1`,
  );
  return ((await answer.json()) as { StcDetl: Array<{ stk_code: string }> }).StcDetl.map((l) => l.stk_code);
}

function line(stkCode: string, extra: Partial<StockCount> = {}): StockCount {
  return new StockCount({
    branch: 'hq', location: 'HQ', closingType: 'CADJ', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026',
    refNo: 'R1', sectionNo: 'A', stkCode, batchNo: '', intSerialNo: '', countQty: '2', ...extra,
  });
}

const codes = (box: Box<StockCount>) => box.values().map((l) => l.stkCode);
const isSave = (request: HttpRequest) => request.url.includes('/SaveStkCountV3');

let box: Box<StockCount>;
beforeEach(async () => {
  await fetch(`${origin}/__demo/reset`, { method: 'POST' });
  afterAnswer = async () => undefined;
  appGone = false;
  databaseName = `offline_upload_${++databaseCount}`;
  box = await openApp(databaseName);
});
afterEach(() => BoxStore.resetForTests());

describe('the upload of the lines kept on the device', () => {
  it.each<{
    name: string;
    lines: string[];
    prepare?: (box: Box<StockCount>) => Promise<void>;
    posted: string[];
    left: string[];
    message: string;
  }>([
    { name: 'all accepted', lines: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'], posted: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'], left: [], message: '' },
    {
      name: 'the second refused: only it stays',
      lines: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      prepare: () => switches({ refuseStkCode: 'FLT-OIL-01' }),
      posted: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      left: ['FLT-OIL-01'],
      message: 'Stock code FLT-OIL-01 is frozen for counting.',
    },
    {
      name: 'a delete during the upload: the deleted line is not sent, none is skipped',
      lines: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      prepare: async (b) => {
        afterAnswer = async (request) => {
          if (isSave(request) && b.length === 3) await b.delete(b.keys()[1]!);
        };
      },
      posted: ['OIL-5W30', 'SVC-LABOUR'],
      left: [],
      message: '',
    },
    {
      name: 'a line added during the upload stays for the next one',
      lines: ['OIL-5W30', 'FLT-OIL-01'],
      prepare: async (b) => {
        let added = false;
        afterAnswer = async (request) => {
          if (isSave(request) && !added) {
            added = true;
            await b.add(line('SVC-LABOUR'));
          }
        };
      },
      posted: ['OIL-5W30', 'FLT-OIL-01'],
      left: ['SVC-LABOUR'],
      message: '',
    },
    {
      name: 'a time-out on the last line: it stays, marked',
      lines: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      prepare: async () => {
        afterAnswer = async (request) => {
          if (isSave(request) && request.body?.includes('FLT-OIL-01')) await switches({ mode: 'timeout', delayMs: 1500 });
        };
      },
      posted: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      left: ['SVC-LABOUR'],
      message: 'Connection timed out. Please try again.',
    },
  ])('$name', async ({ lines, prepare, posted, left, message }) => {
    for (const code of lines) await box.add(line(code));
    await prepare?.(box);
    const outcome = await OfflineCountUpload.start(box);
    expect(await posts()).toEqual(posted);
    expect(codes(box)).toEqual(left);
    expect(outcome.message).toBe(message);
    // What the box holds on the device, after a reload.
    expect(codes(await reload())).toEqual(left);
  });

  it('a second "Submit" after a refusal posts only the refused line', async () => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR']) await box.add(line(code));
    await switches({ refuseStkCode: 'FLT-OIL-01' });
    await OfflineCountUpload.start(box);
    await switches({ refuseStkCode: '' });
    const outcome = await OfflineCountUpload.start(box);
    expect(outcome).toMatchObject({ accepted: 1, message: '' });
    expect(await posts()).toEqual(['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR', 'FLT-OIL-01']);
    expect(box.length).toBe(0);
    expect((await counted()).filter((c) => c === 'FLT-OIL-01')).toHaveLength(1);
    expect(box.values()).toEqual([]);
  });

  it('sends the unit and description kept with a line, upper-cased as the online save does', async () => {
    await box.add(line('brk-pad-f', { batchNo: 'b2311-01', itemUom: 'set', closeDateDesc: 'Closing Stock for 2026-12-24' }));
    await OfflineCountUpload.start(box);
    const log = (await (await fetch(`${origin}/__demo/log`)).json()) as Logged[];
    const body = JSON.parse(log.find((l) => l.method === 'SaveStkCountV3')!.rawBody) as Record<string, string>;
    expect(body).toMatchObject({ branch: 'HQ', stkCode: 'BRK-PAD-F', batchNo: 'B2311-01', itemUom: 'SET', closeDateDesc: 'Closing Stock for 2026-12-24', refNo: 'R1' });
  });

  it('a line whose save timed out is found among the counted lines and leaves without a second post', async () => {
    await switches({ mode: 'timeout', delayMs: 1500 });
    await box.add(line('OIL-5W30'));
    await OfflineCountUpload.start(box);
    expect(box.values()[0]!.unconfirmed).toBe('1');
    await switches({ mode: 'normal' });
    const outcome = await OfflineCountUpload.start(box);
    expect(outcome).toMatchObject({ accepted: 1, message: '' });
    expect(await posts()).toEqual(['OIL-5W30']);
    expect(box.length).toBe(0);
    expect(await counted()).toEqual(['OIL-5W30']);
  });

  it('a marked line that never arrived is sent; a dropped connection keeps the line', async () => {
    await box.add(line('OIL-5W30', { unconfirmed: '1' }));
    await switches({ mode: 'drop' });
    const dropped = await OfflineCountUpload.start(box);
    expect(dropped.message).toBe('An error occurred. Please try again later.');
    expect(codes(box)).toEqual(['OIL-5W30']);
    await switches({ mode: 'normal' });
    await OfflineCountUpload.start(box);
    expect(box.length).toBe(0);
    expect(await counted()).toEqual(['OIL-5W30']);
  });

  it.each([1, 2, 3])('a reload after the answer to post %i: every line is saved once, none is lost', async (at) => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR']) await box.add(line(code));
    let seen = 0;
    let reloaded: Promise<Box<StockCount>> | undefined;
    afterAnswer = async (request) => {
      if (isSave(request) && ++seen === at && !reloaded) reloaded = reload();
    };
    void OfflineCountUpload.start(box);
    await expect.poll(() => reloaded !== undefined).toBe(true);
    const after = await reloaded!;
    afterAnswer = async () => undefined;
    await OfflineCountUpload.start(after);
    expect(after.length).toBe(0);
    expect((await counted()).sort()).toEqual(['FLT-OIL-01', 'OIL-5W30', 'SVC-LABOUR']);
  });
});
