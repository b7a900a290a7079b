/*
 * Checks the path-to-pictures lookup by itself, then the preload links that are built from it.
 */
import { describe, expect, it } from 'vitest';
import { firstPageImages, preloadFirstPageImages } from './first_page_images';

describe('the first page\'s pictures', () => {
  it.each([
    ['/', ['/assets/images/velmor-logo.png']],
    ['/authentication', ['/assets/images/velmor-logo.png']],
    ['/login', ['/assets/images/velmor-logo.png']],
    // Entry screens opened by their paths show no logo: nothing is fetched for them.
    ['/jobsheet', []],
    ['/stockCountList', []],
    ['/home', []],
  ])('at %s are %j', (path, images) => {
    expect(firstPageImages(path)).toEqual(images);
  });

  it('are asked for as image preloads in the document\'s head', () => {
    // Importing the module already runs a preload against the global document, so a separate one
    // keeps that link out of the count.
    const doc = document.implementation.createHTMLDocument('app');
    preloadFirstPageImages('/login', doc);
    // Adds no link, so the list below stays at one entry.
    preloadFirstPageImages('/jobsheet', doc);
    // The attribute gives href as written, whereas the property would resolve it.
    const links = [...doc.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('as'), link.getAttribute('href')]);
    expect(links).toEqual([['preload', 'image', '/assets/images/velmor-logo.png']]);
  });
});
