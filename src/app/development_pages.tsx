import { Suspense, type ComponentType, type ReactElement } from 'react';

// Pages that open in place of the app under a path of their own, in builds
// other than production only: the journeys' test pages of mechanisms no
// screen of the app opens. The development module that registers them is
// loaded at start-up outside production; a production build has none.

const pages: Array<{ path: string; page: ComponentType }> = [];

export const DevelopmentPages = {
  /** Shows `page` for every location under `path`. */
  register(path: string, page: ComponentType): void {
    if (import.meta.env.MODE === 'production') return;
    pages.push({ path, page });
  },

  /** The registered page of a location, if any. */
  pageAt(pathname: string): ReactElement | undefined {
    const found = pages.find(({ path }) => pathname === path || pathname.startsWith(`${path}/`));
    if (found === undefined) return undefined;
    const Page = found.page;
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  },
};
