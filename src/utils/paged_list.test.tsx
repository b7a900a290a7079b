/*
 * Tests how PagedRows gathers the pages of a service, first by itself and then through the
 * PagedList that draws it. A fake service logs each request and holds its answer until the test
 * releases it, so a test decides the order in which answers arrive. The tests then compare the
 * logged start positions with the rows, message, placeholder, header and footer that result. List
 * tests give the view and row heights through PagedListViewportMock, which makes the number of
 * rows in view predictable.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { PagedListViewportMock } from './paged_list';
import { describe, expect, it } from 'vitest';
import { PagedRows, PageSize } from '../base/paged_rows';
import { Response } from '../services/response';
import { NoRecordAnswer } from '../services/repository/service_call_frame';
import { PagedList } from './paged_list';

/**
 * A service of `total` numbered rows; each call is logged and answered when
 * released. With `cap` it answers at most that many rows a call, whatever
 * the page size asked (a smaller page size of its own).
 */
function service(total: number, failAt?: number, cap = Infinity, emptyAnswer?: () => Response) {
  const calls: Array<{ start: number; size: number; release: () => void }> = [];
  const loader = (start: number, size: number) =>
    new Promise<Response>((resolve) => {
      // The answer is worked out at release and not at the request. The failing start is checked
      // first, so failAt wins over emptyAnswer and over any rows.
      const release = () => {
        if (start === failAt) resolve(new Response({ isSuccess: false, message: 'No records found.' }));
        else if (emptyAnswer !== undefined && start >= total) resolve(emptyAnswer());
        else {
          // The smallest of the three limits wins: with 45 rows, start 40 and size 20 this gives 5
          // rows, and start 45 gives a successful answer with none. The floor of 0 covers a start
          // beyond the total.
          const rows = Array.from({ length: Math.max(0, Math.min(size, cap, total - start)) }, (_, i) => `row ${start + i}`);
          resolve(new Response({ isSuccess: true, data: rows }));
        }
      };
      calls.push({ start, size, release });
    });
  return { loader, calls };
}

/** Answers every call, and each one the answers lead to, until none is waiting. */
async function releaseAll(calls: Array<{ release: () => void }>) {
  let released = 0;
  // Ends only after three rounds in a row without a new request. A request that arrives during the
  // wait sets the counter to -1, which the loop's increment turns into 0, so the count starts
  // over.
  for (let idle = 0; idle < 3; idle++) {
    await act(async () => {
      while (released < calls.length) calls[released++].release();
      // The pause inside act gives the list time to take the answers, draw them and ask for its
      // next page.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    if (released < calls.length) idle = -1;
  }
}

/**
 * Answers only the newest request and leaves earlier ones waiting. Under strict mode the newest
 * first-page request is the one whose answer the list goes by. At least one request must have been
 * made.
 */
async function releaseLast(calls: Array<{ release: () => void }>) {
  await act(async () => {
    calls[calls.length - 1].release();
    await Promise.resolve();
  });
}

describe('PagedRows', () => {
  // Each case lists the start positions expected in order. A next start is the number of rows held
  // so far, not a multiple of the page size, as the capped case shows with 6, 12, 18 and 20.
  it.each([
    { total: 45, pages: [0, 20, 40, 45], rows: 45, why: 'a short page does not end the paging; the empty page after it does' },
    { total: 40, pages: [0, 20, 40], rows: 40, why: 'an empty page after full ones ends it' },
    { total: 0, pages: [0], rows: 0, why: 'an empty first page ends it at once' },
    { total: 45, failAt: 20, pages: [0, 20], rows: 20, why: 'a failure ends it and keeps the rows', message: 'No records found.' },
    {
      total: 20,
      cap: 6,
      pages: [0, 6, 12, 18, 20],
      rows: 20,
      why: 'a service that answers 6 of the 20 asked is asked on from where its rows end, until its empty page',
    },
    {
      total: 1,
      // Row 0 comes from start 0 as usual; only start 1 reaches the total and gets this answer.
      emptyAnswer: () => new NoRecordAnswer('You have no pending jobsheet.'),
      pages: [0, 1],
      rows: 1,
      why: 'a later page answered with no records is an empty page: it ends the list and is no failure',
    },
    {
      total: 0,
      emptyAnswer: () => new NoRecordAnswer('You have no pending jobsheet.'),
      pages: [0],
      rows: 0,
      why: 'a first page answered with no records says that there are none',
      message: 'You have no pending jobsheet.',
    },
    {
      total: 1,
      // A plain failed Response in the same place as the no-record answer above: here the message
      // has to be kept, there it has to stay undefined.
      emptyAnswer: () => new Response({ isSuccess: false, message: 'Please try again later.' }),
      pages: [0, 1],
      rows: 1,
      why: 'a later page that failed ends the list with its failure',
      message: 'Please try again later.',
    },
  ])('$why', async ({ total, failAt, cap, emptyAnswer, pages, rows: count, message }) => {
    const { loader, calls } = service(total, failAt, cap, emptyAnswer);
    const rows = new PagedRows<string>(loader);
    const first = rows.reload();
    // Works only because reload calls the loader before it first waits; otherwise there would be
    // no request to release yet.
    calls[0].release();
    await first;
    // Eight rounds are more than the longest case needs, which is four, so the rounds left over
    // prove that no request follows the end.
    for (let i = 0; i < 8; i++) {
      const more = rows.loadMore();
      // Once the paging has ended this releases an answer already given, which does nothing
      // because a promise settles once.
      calls[calls.length - 1].release();
      await more;
    }
    expect(calls.map((c) => c.start)).toEqual(pages);
    // The size asked for stays the same even when the service answers with fewer rows.
    expect(calls.every((c) => c.size === PageSize.rows)).toBe(true);
    expect(rows.rows).toEqual(Array.from({ length: count }, (_, i) => `row ${i}`));
    expect(rows.hasMore).toBe(false);
    expect(rows.message).toBe(message);
  });

  it('asks for no second page while one is on its way', async () => {
    const { loader, calls } = service(100);
    const rows = new PagedRows<string>(loader, PageSize.feeds);
    const first = rows.reload();
    calls[0].release();
    await first;
    // Neither call is awaited, since the second page is never released and the wait would not end.
    void rows.loadMore();
    void rows.loadMore();
    expect(calls.map((c) => [c.start, c.size])).toEqual([
      [0, 10],
      [10, 10],
    ]);
  });

  it('lets a reload win over an older page still on its way', async () => {
    const { loader, calls } = service(100);
    const rows = new PagedRows<string>(loader);
    const first = rows.reload();
    calls[0].release();
    await first;
    const older = rows.loadMore();
    const reload = rows.reload();
    // The requests are first page, older page, reload, so index 2 is the reload. It is answered
    // before index 1 to make the older page arrive last; were that page accepted, there would be
    // 40 rows and not 20.
    calls[2].release();
    await reload;
    calls[1].release();
    await older;
    expect(rows.rows).toEqual(Array.from({ length: 20 }, (_, i) => `row ${i}`));
    expect(calls.map((c) => c.start)).toEqual([0, 20, 0]);
  });
});

describe('PagedList', () => {
  // A view of 2000 with rows of 40 has room for 50 rows, so the short lists used here fit whole
  // and their end is in view.
  function show(rows: PagedRows<string>) {
    return render(
      <StrictMode>
        <PagedListViewportMock.Provider value={{ viewportHeight: 2000, rowHeight: 40 }}>
          <div style={{ height: 2000 }}>
            <PagedList rows={rows} renderRow={(row) => <div>{row}</div>} />
          </div>
        </PagedListViewportMock.Provider>
      </StrictMode>,
    );
  }

  it('shows the first page with the placeholder row under it, once asked for', async () => {
    const { loader, calls } = service(30);
    show(new PagedRows<string>(loader));
    // Only the first page is answered. Its 20 rows take 800 of the 2000, so the list still has
    // more to fetch and the placeholder must stand.
    await releaseLast(calls);
    expect(await screen.findByText('row 0')).toBeTruthy();
    expect(screen.getByText('row 19')).toBeTruthy();
    expect(calls.filter((c) => c.start === 0).length).toBeGreaterThanOrEqual(1);
    expect(screen.queryAllByTestId('paged-list-placeholder').length).toBeGreaterThan(0);
  });

  it('shows every row of a service that answers 6 rows for 20 asked, asking at the end of the list until an empty page', async () => {
    const { loader, calls } = service(20, undefined, 6);
    show(new PagedRows<string>(loader));
    await releaseAll(calls);
    expect(await screen.findByText('row 19')).toBeTruthy();
    // getByText throws on a missing row and also on a repeated one, so this catches overlapping
    // pages too.
    for (let i = 0; i < 20; i++) expect(screen.getByText(`row ${i}`)).toBeTruthy();
    const starts = calls.map((c) => c.start);
    // Strict mode asks for the first page twice; the list goes on from the second.
    expect(starts.slice(starts.lastIndexOf(0))).toEqual([0, 6, 12, 18, 20]);
    expect(screen.queryByTestId('paged-list-placeholder')).toBeNull();
  });

  it("shows the first page's failure as the message", async () => {
    const { loader, calls } = service(30, 0);
    show(new PagedRows<string>(loader));
    await releaseLast(calls);
    expect(await screen.findByRole('status')).toHaveTextContent('No records found.');
  });

  it('shows its own loading view before the first page, and its header above the rows once they came', async () => {
    const { loader, calls } = service(3);
    // The PagedRows below is created once, as the element is built, so strict mode's repeated
    // rendering works on the same object.
    render(
      <StrictMode>
        <PagedListViewportMock.Provider value={{ viewportHeight: 2000, rowHeight: 40 }}>
          <div style={{ height: 2000 }}>
            <PagedList
              rows={new PagedRows<string>(loader)}
              renderRow={(row) => <div>{row}</div>}
              renderLoading={() => <p>Fetching the list</p>}
              header={<h2>The heading</h2>}
              headerWithRowsOnly
            />
          </div>
        </PagedListViewportMock.Provider>
      </StrictMode>,
    );
    expect(screen.getByText('Fetching the list')).toBeTruthy();
    // With headerWithRowsOnly the heading has to wait for rows; without it, the header shows
    // during loading too, as a later test checks.
    expect(screen.queryByText('The heading')).toBeNull();
    await releaseLast(calls);
    expect(await screen.findByText('row 2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'The heading' })).toBeTruthy();
    expect(screen.queryByText('Fetching the list')).toBeNull();
  });
});

describe('PagedRows look-ups of a page', () => {
  it('tells of each page once its rows are in, with the index of its first row', async () => {
    const { loader, calls } = service(25);
    const heard: Array<[number, number, number]> = [];
    // The callback may use rows although it is written inside its own constructor call, because it
    // runs only after a reload. Recording rows.rows.length there proves that the page has already
    // been added: 20, then 25.
    const rows = new PagedRows<string>(loader, PageSize.rows, {
      onPage: (page, first) => heard.push([first, page.length, rows.rows.length]),
    });
    const first = rows.reload();
    calls[0].release();
    await first;
    const more = rows.loadMore();
    calls[1].release();
    await more;
    expect(heard).toEqual([
      [0, 20, 20],
      [20, 5, 25],
    ]);
  });

  it('changes its generation with every reload and when it closes, and tells nothing of an older page', async () => {
    const { loader, calls } = service(100);
    const heard: number[] = [];
    const rows = new PagedRows<string>(loader, PageSize.rows, { onPage: (_page, first) => heard.push(first) });
    const before = rows.generation;
    const older = rows.reload();
    const reload = rows.reload();
    // Counted from the value before the first reload, so the test depends on the steps and not on
    // the starting number.
    expect(rows.generation).toBe(before + 2);
    // The overtaken reload must still settle, or this wait would hang, but its page must not reach
    // onPage. That is why heard ends with a single 0.
    calls[0].release();
    await older;
    calls[1].release();
    await reload;
    expect(heard).toEqual([0]);
    rows.close();
    expect(rows.generation).toBe(before + 3);
  });
});

describe('PagedList header and footer', () => {
  function show(rows: PagedRows<string>) {
    return render(
      <StrictMode>
        <PagedListViewportMock.Provider value={{ viewportHeight: 2000, rowHeight: 40 }}>
          <div style={{ height: 2000 }}>
            <PagedList
              rows={rows}
              header={<h2>Summary</h2>}
              footer={<p>The end</p>}
              renderLoading={() => <p>Loading the first page</p>}
              renderEmpty={(message) => <p>{message ?? 'Nothing here'}</p>}
              renderRow={(row) => <div>{row}</div>}
            />
          </div>
        </PagedListViewportMock.Provider>
      </StrictMode>,
    );
  }

  // The empty text appears when the service succeeds with no rows, because the message is then
  // undefined; a failed first page puts its own message in that place.
  it.each([
    { total: 3, failAt: undefined, shown: 'row 2' },
    { total: 0, failAt: undefined, shown: 'Nothing here' },
    { total: 5, failAt: 0, shown: 'No records found.' },
  ])('shows the header above and the footer under the rows or the empty state ($shown)', async ({ total, failAt, shown }) => {
    const { loader, calls } = service(total, failAt);
    show(new PagedRows<string>(loader));
    expect(screen.getByText('Loading the first page')).toBeTruthy();
    expect(screen.getByText('Summary')).toBeTruthy();
    // All pages have to be answered here: with 3 rows the list still asks from start 3, and only
    // that empty page ends it and clears the placeholder.
    await releaseAll(calls);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(screen.getByText('The end')).toBeTruthy();
    expect(screen.queryByTestId('paged-list-placeholder')).toBeNull();
  });
});

describe('PagedList drawing only the rows near what shows', () => {
  /** A list whose view is 800 tall, of rows 100 tall; `mark` goes into every row drawn. */
  function Shown({ rows, mark }: { rows: PagedRows<string>; mark: string }) {
    // Eight rows of 100 fill the view of 800. The mark reaches the rows only through the renderRow
    // closure, so a new mark changes the drawing and not the data.
    return (
      <PagedListViewportMock.Provider value={{ viewportHeight: 800, rowHeight: 100 }}>
        <PagedList rows={rows} renderRow={(row) => <div>{`${row} ${mark}`}</div>} />
      </PagedListViewportMock.Provider>
    );
  }

  it('draws the rows down to a screen under what shows, stands for the rest by their height, and asks for no page while its end is further', async () => {
    const { loader, calls } = service(100);
    const { container } = render(
      <StrictMode>
        <Shown rows={new PagedRows<string>(loader)} mark="" />
      </StrictMode>,
    );
    await releaseAll(calls);
    const drawn = [...container.querySelectorAll<HTMLElement>('[data-index]')].map((row) => Number(row.dataset.index));
    // Eight rows in view and eight more for the screen below make 16, indexes 0 to 15, out of the
    // 20 loaded.
    expect(drawn).toEqual(Array.from({ length: 16 }, (_, i) => i));
    // The 4 rows not drawn keep their place: the space under the drawn rows is theirs.
    const under = container.querySelector('[data-index="15"]')!.nextElementSibling as HTMLElement;
    expect(under.style.height).toBe('400px');
    const starts = calls.map((c) => c.start);
    // The loaded rows reach down to 2000 while drawing stops at 1600, so the end is not near
    // enough to ask for start 20.
    expect(starts.slice(starts.lastIndexOf(0))).toEqual([0]);
  });

  it('draws the rows it shows again when the way rows are drawn changes', async () => {
    const { loader, calls } = service(100);
    const rows = new PagedRows<string>(loader);
    const { rerender } = render(<Shown rows={rows} mark="before" />);
    await releaseAll(calls);
    expect(screen.getByText('row 3 before')).toBeTruthy();
    // The same PagedRows object is passed again, so no change in the data can cause the redraw.
    // The checks that follow do not wait, so the new text has to be there as soon as rerender
    // returns.
    rerender(<Shown rows={rows} mark="after" />);
    expect(screen.getByText('row 3 after')).toBeTruthy();
    expect(screen.queryByText(/before/)).toBeNull();
  });
});
