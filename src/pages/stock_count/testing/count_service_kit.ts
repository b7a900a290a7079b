import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import net, { type AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../../demo-server/server.ts';
import { BuildSettings } from '../../../app/build_settings';
import { AppLock } from '../../../platform/app_lock';
import { Boxes, encryptedCredentialKeys } from '../../../platform/box_names';
import { BoxStore, type Box } from '../../../platform/box_store';
import { FetchTransport, Http, type HttpRequest, type HttpTransport } from '../../../platform/http_transport';
import { StockCount, StockCountAdapter } from '../../../services/api/model/stock_count';
import { encodeQueryComponent } from '../../../utils/url_encoding';
import { CountTiming } from '../count_reconciliation';
import { demoTestRequests } from '../../../services/repository/demo_test_requests';
import { PendingWork } from '../../../utils/testing/pending_work';

// Test support of the stock-count screens: the demo web service, the app's
// boxes on a fake IndexedDB, and a transport that gives up after 400 ms while
// the demo is told to answer late ("timeout", "late") and lets a test act
// after each answer. The clock stands still unless a test moves it. Tests
// import it under `// @vitest-environment node` with 'fake-indexeddb/auto'.

/** Not a hook: the transport every service call of the test goes through. */
const setTransport: (transport: HttpTransport | undefined) => void = Http.useTransportForTests.bind(Http);

interface Logged {
  method: string;
  rawQuery: string;
  rawBody: string;
}

export class CountServiceKit {
  demo!: FastifyInstance;
  origin = '';
  /** Runs after each answer (or failure) of the service, with the request. */
  afterAnswer: (request: HttpRequest) => Promise<void> = async () => undefined;
  /** The demo service answers later than the client waits ("timeout", "late"): the client gives up after 400 ms. */
  private answersLate = false;
  /** While set, no call gets an answer: the app has gone (a reload). */
  private appGone = false;
  private transport: HttpTransport | undefined;
  /** The calls whose answer (or failure) has not reached the app yet. */
  private readonly answering = new PendingWork();
  private databaseCount = 0;
  private databaseName = '';

  async start(): Promise<void> {
    // The clock of the app and of the demo service stands still unless a test moves it (`passTime`).
    vi.useFakeTimers({ toFake: ['Date'] });
    this.demo = await buildDemoServer();
    await this.demo.listen({ port: 0, host: '127.0.0.1' });
    this.origin = `http://127.0.0.1:${(this.demo.server.address() as AddressInfo).port}`;
    demoTestRequests.serve();
    const real = new FetchTransport();
    const answerOf = async (request: HttpRequest) => {
      // The client gives up early only while the service is told to answer late, so that a loaded machine never times out a normal answer.
      const timeoutMs = this.answersLate ? Math.min(request.timeoutMs, 400) : request.timeoutMs;
      const answer = await real.send({ ...request, timeoutMs }).catch(async (failure: unknown) => {
        await this.afterAnswer(request);
        throw failure;
      });
      await this.afterAnswer(request);
      return answer;
    };
    setTransport(this.transport = {
      send: async (request) => {
        if (this.appGone) return new Promise(() => undefined);
        const answer = await this.answering.add(answerOf(request));
        if (this.appGone) return new Promise(() => undefined);
        return answer;
      },
    });
  }

  async stop(): Promise<void> {
    setTransport(undefined);
    await demoTestRequests.endTest();
    demoTestRequests.forget();
    await this.demo.close();
    vi.useRealTimers();
  }

  /**
   * Waits until every call of the test has had its answer or failure, after
   * `afterAnswer`, and the app has done what it does with it: for a test that
   * checks that an answer changed nothing.
   */
  async answered(): Promise<void> {
    do {
      await this.answering.settled();
      await demoTestRequests.answered();
    } while (this.answering.size > 0);
  }

  /** Moves the clock of the app and of the demo service on. */
  passTime(ms: number): void {
    vi.setSystemTime(Date.now() + ms);
  }

  /** Moves the clock on past the time a request without an answer may still take to reach the service. */
  passInFlightTime(): void {
    this.passTime(CountTiming.inFlightMs + 1000);
  }

  /**
   * Fresh seed and log, a new device with the app's boxes; gives the box
   * "stock_count". No request of an earlier test is still on its way, nor
   * reaches the service after this (demo_test_requests.ts).
   */
  async reset(): Promise<Box<StockCount>> {
    await demoTestRequests.startTest();
    await fetch(`${this.origin}/__demo/reset`, { method: 'POST' });
    this.afterAnswer = async () => undefined;
    this.appGone = false;
    this.answersLate = false;
    this.databaseName = `stock_count_kit_${++this.databaseCount}`;
    return this.openApp();
  }

  /** The app is closed in the middle of whatever runs and opened again on the same device. */
  async reload(): Promise<Box<StockCount>> {
    this.appGone = true;
    const box = await this.openApp();
    this.appGone = false;
    return box;
  }

  /**
   * Another tab of the app on the same device, opened now: fresh copies of
   * the app's modules with a box store of their own over the same database.
   * Give it back with `close`.
   */
  async otherPage(): Promise<OtherPage> {
    vi.resetModules();
    const [store, http, model, names, upload, ledger, repo] = await Promise.all([
      import('../../../platform/box_store'),
      import('../../../platform/http_transport'),
      import('../../../services/api/model/stock_count'),
      import('../../../platform/box_names'),
      import('../offline_count_upload'),
      import('../count_ledger'),
      import('../../../services/repository/product_repository'),
    ]);
    http.Http.useTransportForTests(this.transport);
    store.BoxStore.registerAdapter(new model.StockCountAdapter());
    await store.BoxStore.init(this.databaseName);
    await store.BoxStore.openBox(names.Boxes.wsUrl);
    await store.BoxStore.openBox(names.Boxes.credentials, { encryptedKeys: names.encryptedCredentialKeys });
    const box = await store.BoxStore.openBox<StockCount>(names.Boxes.stockCount);
    const accepted = await ledger.CountLedger.open();
    return {
      box,
      upload: () => upload.OfflineCountUpload.start(box),
      accept: (line) => accepted.add(kitOwner, repo.ProductRepo.saveStkCountArgsOf(line), { from: Date.now(), to: Date.now() }),
      close: () => store.BoxStore.resetForTests(),
    };
  }

  /** Another member signs in on the device: the user the calls name and the lines' owner. */
  async signInAs(user: string): Promise<void> {
    await BoxStore.box(Boxes.credentials).put('username', user);
  }

  /** Points the app at an address where nothing answers. */
  async useNoService(): Promise<void> {
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', `http://127.0.0.1:9/ws/${BuildSettings.appCaUid}`);
  }

  /** Points the app at a closed port: every request is refused before anything of it is sent. */
  async useRefusedService(): Promise<void> {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', `http://127.0.0.1:${port}/ws/${BuildSettings.appCaUid}`);
  }

  /** Points the app back at the demo service. */
  async useService(): Promise<void> {
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', `${this.origin}/ws/${BuildSettings.appCaUid}`);
  }

  async switches(body: { mode?: string } & Record<string, unknown>): Promise<void> {
    const answer = await fetch(`${this.origin}/__demo/stockCount`, { method: 'POST', body: JSON.stringify(body) });
    const set = (await answer.json()) as { mode: string };
    this.answersLate = set.mode === 'timeout' || set.mode === 'late';
  }

  async log(): Promise<Logged[]> {
    return (await (await fetch(`${this.origin}/__demo/log`)).json()) as Logged[];
  }

  /** The stock codes of the "SaveStkCountV3" calls, in order. */
  async posts(): Promise<string[]> {
    return (await this.log()).filter((l) => l.method === 'SaveStkCountV3').map((l) => (JSON.parse(l.rawBody) as { stkCode: string }).stkCode);
  }

  /** The stock codes the service holds for HQ on 2026-12-24. */
  async counted(): Promise<string[]> {
    return (await this.countedLines()).map((l) => l.stk_code);
  }

  /** The lines the service holds for HQ on 2026-12-24, as it lists them. */
  async countedLines(): Promise<Array<Record<string, string>>> {
    const answer = await fetch(
      `${this.origin}/ws/${BuildSettings.appCaUid}/webapi/GetClosingPeroidItem?wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}` +
        `&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}&userId=0123456789&closeDateDay=24&closeDateMonth=12&closeDateYear=2026&branch=HQ&bgnLimit=-1&endLimit=-1`,
    );
    return ((await answer.json()) as { StcDetl: Array<Record<string, string>> }).StcDetl;
  }

  private async openApp(): Promise<Box<StockCount>> {
    AppLock.resetForTests();
    await BoxStore.resetForTests();
    BoxStore.registerAdapter(new StockCountAdapter());
    await BoxStore.init(this.databaseName);
    const wsUrl = await BoxStore.openBox(Boxes.wsUrl);
    await wsUrl.put('wsUrl', `${this.origin}/ws/${BuildSettings.appCaUid}`);
    const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    await credentials.put('caUid', BuildSettings.appCaUid);
    await credentials.put('caPwd', BuildSettings.appCaPwd);
    await credentials.put('caPwdEncode', encodeQueryComponent(BuildSettings.appCaPwd));
    await credentials.put('username', '0123456789');
    return BoxStore.openBox<StockCount>(Boxes.stockCount);
  }
}

/** Another tab of the app: its box of count lines and its upload of them. */
export interface OtherPage {
  box: Box<StockCount>;
  upload(): Promise<{ accepted: number; message: string }>;
  /** The service accepted the line from this tab (an online save): the ledger counts it. */
  accept(line: StockCount): Promise<void>;
  close(): Promise<void>;
}

/** The client account and user the kit signs in. */
export const kitOwner = { clientAccount: BuildSettings.appCaUid, user: '0123456789' };

/** A line of HQ's count of 2026-12-24, as the entry pages keep it. */
export function countLine(stkCode: string, extra: Partial<StockCount> = {}): StockCount {
  return new StockCount({
    branch: 'hq', location: 'HQ', closingType: 'CADJ', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026',
    refNo: 'R1', sectionNo: 'A', stkCode, batchNo: '', intSerialNo: '', countQty: '2', ...extra,
  });
}

export const isSave = (request: HttpRequest): boolean => request.url.includes('/SaveStkCountV3');
