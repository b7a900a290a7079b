/*
 * Checks the policy in its two forms, with and without the loopback sources, and its place in the
 * built page. The first tests compare whole source lists, so a source added to one of those
 * directives has to be added here too. The last test calls the plugin's HTML hook directly,
 * without a build.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, policyDirectives } from './content_security_policy.ts';

const production = new Map(policyDirectives({ loopback: false }));
const demo = new Map(policyDirectives({ loopback: true }));

describe('the content security policy', () => {
  it('allows no eval and no inline or foreign script in any build', () => {
    for (const directives of [production, demo]) {
      expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives.get('default-src')).toEqual(["'self'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('base-uri')).toEqual(["'none'"]);
    }
    // The quotes matter: `'wasm-unsafe-eval'` contains the bare words, but not with a quote right
    // before `unsafe`.
    expect(contentSecurityPolicy({ loopback: true })).not.toContain("'unsafe-eval'");
  });

  it('reaches web services over https: only in production, nothing over plain HTTP', () => {
    const text = contentSecurityPolicy({ loopback: false });
    expect(text).not.toMatch(/http:/);
    expect(production.get('connect-src')).toEqual(["'self'", 'https:', 'blob:']);
    expect(production.get('frame-src')).toEqual(['https:', 'blob:']);
  });

  it.each(['connect-src', 'img-src', 'frame-src'])('adds the demo service on this device to %s only outside production', (directive) => {
    // Order counts in this comparison: the loopback sources come after those of production.
    expect(demo.get(directive)).toEqual([...production.get(directive)!, 'http://127.0.0.1:*', 'http://localhost:*']);
  });

  it('adds nothing else outside production', () => {
    for (const [name, sources] of production) {
      if (!['connect-src', 'img-src', 'frame-src'].includes(name)) expect(demo.get(name)).toEqual(sources);
    }
  });

  it('goes into the built page right after its charset, before any script', () => {
    const plugin = contentSecurityPolicyPlugin({ loopback: false });
    // Vite's type also allows an object here, hence the cast. The hook uses nothing but the HTML,
    // so it can be called on its own.
    const transform = plugin.transformIndexHtml as (html: string) => string;
    const html = transform('<head>\n    <meta charset="utf-8" />\n    <script type="module" src="/a.js"></script>\n</head>');
    const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ loopback: false })}" />`;
    expect(html.indexOf(meta)).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf(meta)).toBeLessThan(html.indexOf('<script'));
    expect(plugin.apply).toBe('build');
    // Without the charset tag the hook throws, so a build stops instead of writing a page without
    // a policy.
    expect(() => transform('<head><script src="/a.js"></script></head>')).toThrow('charset');
  });
});
