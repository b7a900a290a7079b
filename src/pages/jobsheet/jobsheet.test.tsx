/*
 * Renders the job-sheet list screen against a local HTTP server and checks both what appears on it
 * and which requests the server received. Before each test the server's answers are set up again
 * and a newly named store is filled with the server's address and the credentials, so this has to
 * happen before the screen is rendered. The tests then wait for text from the answers before they
 * look at anything else.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { PagedListViewportMock } from '../../utils/paged_list';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppModels, AppModelsProvider } from '../../app/app_models';
import { BoxStore } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import Jobsheet from './jobsheet';

// The list as a screen, in React's development double mount: the first page is
// asked for once, and the rows and the "+" follow the answers.

const server = new TestHttpServer();
const webApi = '/ws/T/webapi/';
/**
 * Raised before each use, so the first test opens jobsheet_screen_1 and the second
 * jobsheet_screen_2, and no test reads the boxes of another.
 */
let databases = 0;

/**
 * Index 0 gives VBA 1001, the row the tests wait for, and index 19 gives VBA 1020.
 */
const rows = Array.from({ length: 20 }, (_, i) => ({ veh_no: `VBA ${1001 + i}`, owner_name: 'KL Fleet', acct_date: '2026-12-20 08:00:00' }));

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  server.on(`${webApi}GetPendingJobSheet`, (request, response) => {
    // An empty vehNo parameter reads as '' and gets the twenty rows. A vehicle number, or no
    // parameter at all (null), gets an empty list, which is how the search test reaches its "no
    // pending" text.
    const all = new URL(request.url, server.origin).searchParams.get('vehNo') === '';
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ JsTrnDisplay: all ? rows : [] }));
  });
  server.answer(`${webApi}GetVehicle`, 200, '{"VehicleDisplay":[{"veh_no":"JHB2020","owner":"OWN003"}]}', { 'Content-Type': 'application/json' });
  await BoxStore.resetForTests();
  await BoxStore.init(`jobsheet_screen_${++databases}`);
  await (await BoxStore.openBox(Boxes.wsUrl)).put('wsUrl', `${server.origin}/ws/T`);
  const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
  await credentials.put('caUid', 'T');
  await credentials.put('caPwd', 'p');
  await credentials.put('caPwdEncode', 'p');
});
afterEach(() => BoxStore.resetForTests());

function show() {
  // The mocked viewport of 4000 with rows of 100 has room for 40 rows, so the twenty of the answer
  // fit.
  return render(
    <StrictMode>
      <AppModelsProvider models={new AppModels()}>
        <PagedListViewportMock.Provider value={{ viewportHeight: 4000, rowHeight: 100 }}>
          <div style={{ height: 4000 }}>
            <Jobsheet />
          </div>
        </PagedListViewportMock.Provider>
      </AppModelsProvider>
    </StrictMode>,
  );
}

/**
 * The "?" ends the method name, so a method whose longer name merely starts the same is not
 * counted.
 */
const calls = (method: string) => server.received.filter((r) => r.url.startsWith(`${webApi}${method}?`));

describe('the job-sheet list screen', () => {
  it('shows the placeholder, then the first page under its heading, having asked for it once', async () => {
    show();
    expect(screen.getByTestId('five-block-placeholder')).toBeInTheDocument();
    expect(await screen.findByText('VBA 1001')).toBeInTheDocument();
    expect(screen.getByText('Pending Job Sheet')).toBeInTheDocument();
    expect(calls('GetPendingJobSheet')).toHaveLength(1);
    expect(document.querySelector('.jobsheet-add')).toBeNull();
  });

  it('after a search that finds the vehicle without a pending job sheet, shows the text and the "+"', async () => {
    show();
    await screen.findByText('VBA 1001');
    const input = document.querySelector('[data-field="search"]') as HTMLIonInputElement;
    // The screen reads the text from the event's detail.value, so the event must carry it there.
    fireEvent(input, new CustomEvent('ionInput', { detail: { value: 'JHB2020' } }));
    fireEvent.click(document.querySelector('[aria-label="Search vehicle"]')!);
    expect(await screen.findByText('You have no pending jobsheet.')).toBeInTheDocument();
    expect(screen.queryByText('VBA 1001')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add jobsheet' })).toBeInTheDocument();
    // The "&" on both sides pins the whole value: JHB20201 would not match.
    expect(calls('GetVehicle')[0].url).toContain('&vehNo=JHB2020&');
  });
});
