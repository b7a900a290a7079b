/*
 * Checks which addresses `SafeAddress` lets through. Each table row runs with plain-HTTP loopback
 * addresses allowed and then refused; the later tests cover the default of that switch and the
 * parsed form handed back.
 */
import { describe, expect, it } from 'vitest';
import { SafeAddress } from './safe_address';

describe('the address rule', () => {
  // The host is judged after parsing: "LOCALHOST" passes because the parser lower-cases it, while
  // "localhost." keeps its final dot and is not in the set. A "#" ends the host, so a loopback
  // address after it is only part of the fragment.
  it.each([
    ['https://ws.example/webapi', true, true],
    ['https://ws.example:9001/x?y=1', true, true],
    ['HTTPS://WS.EXAMPLE/x', true, true],
    ['http://127.0.0.1:8787/dir1', true, false],
    ['http://localhost/x', true, false],
    ['http://LOCALHOST:5173/x', true, false],
    ['http://[::1]:8787/x', true, false],
    ['http://ws.example/x', false, false],
    ['http://127.0.0.1.evil.com/x', false, false],
    ['http://localhost.evil/x', false, false],
    ['http://localhost./x', false, false],
    ['http://127.0.0.1@evil.com/x', false, false],
    ['https://user:pw@ws.example/', false, false],
    ['https://user@ws.example/x', false, false],
    ['https://:pw@ws.example/x', false, false],
    ['http://user:pw@127.0.0.1:8787/x', false, false],
    ['http://evil.com#@127.0.0.1/', false, false],
    ['http://127.0.0.2/x', false, false],
    ['ftp://ws.example/x', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,hi', false, false],
    ['file:///etc/passwd', false, false],
    ['//ws.example/x', false, false],
    ['/webapi/Login', false, false],
    ['ws.example', false, false],
    ['   ', false, false],
    ['', false, false],
  ])('%s: accepted %s (production build: %s)', (address, inDevelopment, inProduction) => {
    expect(SafeAddress.isSafe(address, true)).toBe(inDevelopment);
    expect(SafeAddress.isSafe(address, false)).toBe(inProduction);
  });

  it('accepts this device over plain HTTP in test builds by default', () => {
    // Without a second argument `loopbackAllowed` decides, so this holds only while the build mode
    // is not 'production'.
    expect(SafeAddress.isSafe('http://127.0.0.1:8787/x')).toBe(true);
    expect(SafeAddress.isSafe('http://127.0.0.1.evil.com/x')).toBe(false);
  });

  it('gives the address as the parser read it', () => {
    // The parser lower-cases the host, drops 443 as the default port of https and writes the space
    // as %20.
    expect(SafeAddress.parse('https://WS.example:443/a b')?.href).toBe('https://ws.example/a%20b');
    expect(SafeAddress.parse('http://ws.example/')).toBeUndefined();
  });
});
