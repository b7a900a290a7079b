import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { envFilePath } from './settings.ts';

// The demo's codes take the forms of the real ones, so that a fault that only
// shows with a code of the real length (a field cut short, a wrong pattern)
// shows in the demo too.
describe('the demo settings of demo-server/.env', () => {
  const values = parseEnv(readFileSync(envFilePath, 'utf8'));

  it.each([
    ['VITE_DIRECTORY_SERVICE_CODE', '15 upper-case letters', /^[A-Z]{15}$/],
    ['VITE_WS_CODE', '6 upper-case letters', /^[A-Z]{6}$/],
  ])('%s is %s', (name, _form, pattern) => {
    expect(values[name]).toMatch(pattern);
  });
});
