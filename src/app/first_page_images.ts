import { ImagesConstant } from '../utils/images_constant';

// main.tsx imports this module first, so that the picture the first page
// shows is fetched while the rest of the code starts. A preload in index.html
// would also be fetched when the address opens another page (a workshop entry
// screen), and the browser warns of a preload left unused.

/**
 * The paths whose first page shows the product logo as it opens: the start
 * screen ("/" leads to it) and the sign-in page.
 */
const pathsShowingTheLogo = new Set(['/', '/authentication', '/login']);

/** The pictures the first page shows at once, when the app opens at `path`. */
export function firstPageImages(path: string): string[] {
  return pathsShowingTheLogo.has(path) ? [ImagesConstant.url(ImagesConstant.velmorLogo)] : [];
}

/** Asks the browser to fetch the pictures of the first page at `path` now, as `<link rel="preload" as="image">`. */
export function preloadFirstPageImages(path: string = window.location.pathname, doc: Document = document): void {
  for (const href of firstPageImages(path)) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.href = href;
    doc.head.appendChild(link);
  }
}

preloadFirstPageImages();
