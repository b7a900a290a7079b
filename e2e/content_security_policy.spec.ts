// The built app under its content security policy: every page that is built
// opens without a single violation report, the policy lets the app do what its
// screens need (WebAssembly, pictures and PDFs from memory, the camera's
// stream) and refuses the rest (eval, inline and foreign scripts, workers from
// memory, plain HTTP to other hosts). The fixture fails every journey on any
// violation as well.

import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, watchPolicyViolations } from './fixtures.ts';
import { expectAccessible, setDirectoryEndpoint, settledOn } from './helpers.ts';
import { appUrl } from './servers.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');

interface BuiltRoute {
  name: string;
  path: string;
  /**
   * Whether a location cannot open the page: it needs its argument record, or
   * its path lacks the leading "/" that every location's path begins with.
   */
  needsRecord: boolean;
}

/** The routes of the app's route table that have a page (not `noPage`). */
function builtRoutes(): BuiltRoute[] {
  const table = readFileSync(path.join(repoRoot, 'src/app/app_router.tsx'), 'utf8');
  const records = readFileSync(path.join(repoRoot, 'src/router/app_routes.ts'), 'utf8');
  const rules = new Map([...records.matchAll(/^\s*(\w+): (noArgs|optional\(\w+\)|required\(\w+\)),$/gm)].map(([, name, rule]) => [name!, rule!]));
  const rows = [...table.matchAll(/^\s*route\('(\w+)', '([^']*)', (.+)\),?$/gm)];
  expect(rows.length, 'rows of the route table').toBeGreaterThan(50);
  expect(rules.size, 'records of the routes').toBe(rows.length);
  return rows
    .filter(([, , , page]) => page !== 'noPage')
    .map(([, name, routePath]) => ({ name: name!, path: routePath!, needsRecord: rules.get(name!)!.startsWith('required') || !routePath!.startsWith('/') }));
}

/** Pages of their own in every build but production (they stand in for screens not written yet). */
const harnessPages = [
  { name: 'NavOne', path: '/__navtest' },
];

/** Built pages that nothing in the app opens (their component tests cover them). */
const openedByNothing = ['ServiceHistoryDetail'];

/** The text of every journey but this one. */
function otherJourneys(): string {
  const dir = path.join(repoRoot, 'e2e');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.spec.ts') && file !== path.basename(import.meta.filename))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

const routes = builtRoutes();

test.describe('the content security policy', () => {
  // Each page below is opened by its address in a page of its own; the app's
  // service worker (which would serve those loads from its cache) is not what
  // they check, and the offline journey runs the worker under the policy.
  test.use({ serviceWorkers: 'block' });
  const openable = [...routes.filter((route) => !route.needsRecord), ...harnessPages];

  test('the pages that open by their paths include the login page, its forgotten password and the client account', () => {
    expect(openable.map((route) => route.name)).toEqual(expect.arrayContaining(['Login', 'ClientAccount', 'ForgotPassword']));
  });

  for (const route of openable) {
    test(`${route.name}, opened by its path ${route.path}, shows without a violation`, async ({ page, policyViolations }) => {
      // The start page leaves by itself once the look-up has an answer: while it is checked, every directory
      // endpoint holds its answer back (the look-up gives up on each after 2 seconds).
      const start = route.name === 'Authentication';
      const endpoints = [1, 2, 3, 4];
      if (start) for (const endpoint of endpoints) await setDirectoryEndpoint(endpoint, 'timeout');
      await page.goto(route.path);
      await settledOn(page, route.name);
      await expectAccessible(page);
      expect(policyViolations, `violations on ${route.name}`).toEqual([]);
      if (start) for (const endpoint of endpoints) await setDirectoryEndpoint(endpoint, 'ok');
    });
  }

  test('every built page that needs its arguments is reached by a journey, which checks the policy there', () => {
    const journeys = otherJourneys();
    const unreached = routes
      .filter((route) => route.needsRecord && !openedByNothing.includes(route.name))
      .filter((route) => !journeys.includes(`'${route.name}'`) && !journeys.includes(`"${route.name}"`));
    expect(unreached, 'built pages that no journey names').toEqual([]);
  });

  test('the built page carries the policy before any script', async ({ request }) => {
    // `request` talks to the worker's demo service; the page comes from the app's own server.
    const html = await (await request.get(`${appUrl}/`)).text();
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(0);
    expect(meta).toBeLessThan(html.indexOf('<script'));
  });

  test('allows what the screens need', async ({ page, policyViolations }) => {
    await page.goto('/');
    await settledOn(page, 'Login');
    const results = await page.evaluate(async () => {
      const outcome = async (run: () => Promise<unknown>) => {
        try {
          return String(await run());
        } catch (error) {
          return `failed: ${(error as Error).message}`;
        }
      };
      const loaded = (element: HTMLImageElement | HTMLIFrameElement) =>
        new Promise<string>((resolve) => {
          element.onload = () => resolve('loaded');
          element.onerror = () => resolve('failed');
          document.body.append(element);
        });
      const pdfDocument = new Blob(
        [
          '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
            '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF',
        ],
        { type: 'application/pdf' },
      );
      // A 1×1 PNG.
      const png =
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
      return {
        // The smallest WebAssembly module: the magic number and version 1.
        wasm: await outcome(async () => (await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]))) instanceof WebAssembly.Module),
        blobFetch: await outcome(async () => (await fetch(URL.createObjectURL(pdfDocument))).status),
        dataPicture: await outcome(() => {
          const img = new Image();
          img.src = png;
          return loaded(img);
        }),
        blobPicture: await outcome(async () => {
          const canvas = document.createElement('canvas');
          canvas.getContext('2d')!.fillRect(0, 0, 4, 4);
          const still = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.9));
          const img = new Image();
          img.src = URL.createObjectURL(still);
          return loaded(img);
        }),
        // What printing a downloaded PDF does: a frame showing it from memory.
        pdfFrame: await outcome(() => {
          const frame = document.createElement('iframe');
          frame.src = URL.createObjectURL(pdfDocument);
          return loaded(frame);
        }),
        cameraLikeStream: await outcome(async () => {
          const canvas = document.createElement('canvas');
          canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
          const video = document.createElement('video');
          video.muted = true;
          video.srcObject = canvas.captureStream();
          document.body.append(video);
          await video.play();
          return 'playing';
        }),
      };
    });
    expect(results).toEqual({
      wasm: 'true',
      blobFetch: '200',
      dataPicture: 'loaded',
      blobPicture: 'loaded',
      pdfFrame: 'loaded',
      cameraLikeStream: 'playing',
    });
    expect(policyViolations).toEqual([]);
  });

  test('refuses eval, inline and foreign scripts, workers from memory and plain HTTP to other hosts, and the watch reports each', async ({ browser }) => {
    // A page of its own: the test's own page must stay free of violations.
    const page: Page = await browser.newPage({ baseURL: appUrl });
    const violations = await watchPolicyViolations(page);
    await page.goto('/');
    await settledOn(page, 'Login');
    const results = await page.evaluate(async () => {
      const outcome = async (run: () => unknown) => {
        try {
          return `ran: ${String(await run())}`;
        } catch (error) {
          return `refused: ${(error as Error).name}`;
        }
      };
      type Marks = { __inlineRan?: boolean; __evalRan?: boolean };
      const marks = window as unknown as Marks;
      // Code evaluated by the test runner itself may eval; code of the page may not.
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.body.append(inline);
      (setTimeout as unknown as (code: string, ms: number) => void)('window.__evalRan = true;', 0);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const workerFromMemory = await new Promise<string>((resolve) => {
        try {
          const worker = new Worker(URL.createObjectURL(new Blob(['postMessage("ran")'], { type: 'text/javascript' })));
          worker.onmessage = () => resolve('ran');
          worker.onerror = () => resolve('refused');
        } catch (error) {
          resolve(`refused: ${(error as Error).name}`);
        }
      });
      return {
        eval: marks.__evalRan === true ? 'ran' : 'refused',
        workerFromMemory,
        inlineScript: marks.__inlineRan === true ? 'ran' : 'refused',
        plainHttp: await outcome(() => fetch('http://ws.example/webapi/Login').then((r) => r.status)),
        foreignScript: await outcome(
          () =>
            new Promise((resolve, reject) => {
              const script = document.createElement('script');
              script.src = 'https://cdn.example/lib.js';
              script.onload = resolve;
              script.onerror = () => reject(Object.assign(new Error('blocked'), { name: 'Blocked' }));
              document.body.append(script);
            }),
        ),
      };
    });
    expect(results).toEqual({
      eval: 'refused',
      workerFromMemory: 'refused',
      inlineScript: 'refused',
      plainHttp: 'refused: TypeError',
      foreignScript: 'refused: Blocked',
    });
    await expect
      .poll(() => violations.map((text) => text.split(' ')[0]).sort())
      .toEqual(['connect-src', 'script-src', 'script-src-elem', 'script-src-elem', 'worker-src']);
    await page.close();
  });
});
