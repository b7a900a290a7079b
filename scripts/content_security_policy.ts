// The app's content security policy: written here once, put into the built
// index.html as a <meta> tag (so that it holds in the browser and in the
// Android WebView alike), and checked by the journeys, which fail on any
// violation report.
//
// A screen that needs a source the policy refuses adds it to the directive
// below, with the reason beside it; nothing else in the tree names a source.

import type { Plugin } from 'vite';

export interface PolicyOptions {
  /**
   * Whether the demo web service on this device (plain HTTP on the loopback
   * address) may be reached: in every build but production.
   */
  loopback: boolean;
}

/** The demo web service and the app's own development servers run here. */
const LOOPBACK_SOURCES = ['http://127.0.0.1:*', 'http://localhost:*'];

/** Each directive with its sources, in the order they are written. */
export function policyDirectives({ loopback }: PolicyOptions): Array<[string, string[]]> {
  const demo = loopback ? LOOPBACK_SOURCES : [];
  return [
    ['default-src', ["'self'"]],
    // The app's own scripts; 'wasm-unsafe-eval' lets the scanner compile the
    // barcode reader's WebAssembly that the app serves (it allows no eval).
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // The app's style sheets; 'unsafe-inline' because the component library
    // writes each component's styles into <style> elements and style
    // attributes at run time (styles only: scripts stay without it).
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures of the web service's hosts, and pictures made on the device
    // (camera stills, crops, QR codes) as data: and blob: URLs.
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...demo]],
    ['font-src', ["'self'"]],
    // The web services and the directory over https:; blob: for a PDF the app
    // has downloaded and shows from memory.
    ['connect-src', ["'self'", 'https:', 'blob:', ...demo]],
    // The in-app web view shows https: pages; blob: for printing a PDF from
    // memory in a hidden frame.
    ['frame-src', ['https:', 'blob:', ...demo]],
    // The PDF viewer's worker, bundled with the app and served from it (the
    // viewer wraps it in a blob: only when it comes from another origin).
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
}

/** The policy as the text of a Content-Security-Policy header or meta tag. */
export function contentSecurityPolicy(options: PolicyOptions): string {
  return policyDirectives(options)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy into the <head> of every built page, right after its
 * charset (which must stay within the first bytes), before any script or
 * style sheet. The development server stays without it: its module loader
 * runs inline scripts.
 */
export function contentSecurityPolicyPlugin(options: PolicyOptions): Plugin {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!charset.test(html)) throw new Error('index.html needs <meta charset="utf-8"> first in its <head> for the policy to follow it.');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(options)}" />`;
      return html.replace(charset, (found) => `${found}\n    ${meta}`);
    },
  };
}
