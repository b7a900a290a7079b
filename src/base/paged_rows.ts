import type { ResponseRecord } from '../services/response_record';
import { NoRecordAnswer } from '../services/repository/service_call_frame';
import { Observable } from './observable';

/** Asks the service for one page: `pageSize` rows from `startIndex`; a success carries the page's rows as its data. */
export type PageLoader = (startIndex: number, pageSize: number) => Promise<ResponseRecord>;

/** Told of each page as it joins the rows: its rows and the index of its first row in the list. */
export type PageListener<T> = (page: readonly T[], startIndex: number) => void;

/** The page sizes the lists ask for. */
export const PageSize = { rows: 20, feeds: 10, reviews: 6 } as const;

/**
 * The rows of one paged list: the first page from start index 0, the next one
 * when the list is scrolled to its end, one page at a time. Each page is asked
 * from the index where the rows so far end (after a full page that is the
 * start index grown by the page size). The paging ends only on an empty page
 * or a failure: a service may answer fewer rows than asked while more follow
 * (a smaller page size of its own), so a short page ends nothing and no row is
 * skipped. A later page that the service answered with no records (a
 * `NoRecordAnswer`) is an empty page: only a first page without rows means
 * that the list has none, so its "none" text is no failure after some rows
 * came, and it sets no message. A reload starts again from 0 with the rows emptied; an answer to an
 * older load changes nothing.
 */
export class PagedRows<T> extends Observable {
  readonly pageSize: number;
  rows: T[] = [];
  /** The failure of the last page asked for; it ends the paging. */
  message: string | undefined = undefined;
  /** A page is on its way. */
  loading = false;
  /** No empty page and no failure came yet, so more rows may follow: the placeholder row shows. */
  hasMore = true;
  /** The first page has come (or failed). */
  loaded = false;

  private readonly loader: PageLoader;
  private readonly onPage: PageListener<T> | undefined;
  private startIndex = 0;
  private listGeneration = 0;
  /** The page on its way, if any. */
  private inFlight: Promise<void> | undefined = undefined;
  private closed = false;

  /** `onPage` hears of each page once its rows are in the list (to start look-ups for those rows). */
  constructor(loader: PageLoader, pageSize: number = PageSize.rows, options: { onPage?: PageListener<T> } = {}) {
    super();
    this.loader = loader;
    this.pageSize = pageSize;
    this.onPage = options.onPage;
  }

  /**
   * Which list the rows are: it changes with every reload and when the list
   * closes. A look-up started for a row counts only while it is unchanged.
   */
  get generation(): number {
    return this.listGeneration;
  }

  /** Empties the rows and asks for the first page again. */
  reload(): Promise<void> {
    this.closed = false;
    this.listGeneration += 1;
    this.rows = [];
    this.message = undefined;
    this.hasMore = true;
    this.loaded = false;
    this.loading = false;
    this.startIndex = 0;
    return this.fetch();
  }

  /** The end of the list was reached: the next page, if one may follow. */
  loadMore(): Promise<void> {
    if (this.loading || !this.hasMore || this.message !== undefined || !this.loaded) return Promise.resolve();
    return this.fetch();
  }

  /**
   * Every row of the list: waits for a page on its way, then asks for the
   * remaining pages one after the other. True once the last page has come;
   * false when a page failed (its message is set), the list closed or
   * reloaded meanwhile, or its first page was never asked for.
   */
  async loadAll(): Promise<boolean> {
    const generation = this.listGeneration;
    for (;;) {
      if (this.inFlight !== undefined) {
        await this.inFlight;
        continue;
      }
      if (this.closed || generation !== this.listGeneration || !this.loaded || this.message !== undefined) return false;
      if (!this.hasMore) return true;
      await this.fetch();
    }
  }

  /** The list has gone: answers still on their way change nothing. */
  close(): void {
    this.closed = true;
    this.listGeneration += 1;
    this.loading = false;
  }

  /** Replaces one row in place (after an edit of it), keeping the paging where it is. */
  replaceRow(index: number, row: T): void {
    if (index < 0 || index >= this.rows.length) return;
    this.rows = this.rows.map((old, i) => (i === index ? row : old));
    this.changed();
  }

  private fetch(): Promise<void> {
    const fetching = this.fetchPage().finally(() => {
      if (this.inFlight === fetching) this.inFlight = undefined;
    });
    this.inFlight = fetching;
    return fetching;
  }

  private async fetchPage(): Promise<void> {
    const generation = this.listGeneration;
    const startIndex = this.startIndex;
    this.loading = true;
    this.changed();
    const answer = await this.loader(startIndex, this.pageSize);
    if (generation !== this.listGeneration) return;
    this.loading = false;
    this.loaded = true;
    const page = this.rowsOf(answer);
    if (page === undefined) {
      this.message = answer.isSuccess ? undefined : answer.message ?? '';
      this.hasMore = false;
    } else {
      const firstIndex = this.rows.length;
      this.rows = [...this.rows, ...page];
      this.startIndex = startIndex + page.length;
      this.hasMore = page.length > 0;
      this.changed();
      this.onPage?.(page, firstIndex);
      return;
    }
    this.changed();
  }

  /** The rows of a page's answer, or nothing when the page failed. */
  private rowsOf(answer: ResponseRecord): T[] | undefined {
    if (answer.isSuccess) return Array.isArray(answer.data) ? (answer.data as T[]) : undefined;
    return this.rows.length > 0 && answer instanceof NoRecordAnswer ? [] : undefined;
  }
}
