import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/** demo-server/.env: the demo's settings and the app's build settings that point at it. */
export const envFilePath = join(import.meta.dirname, '.env');

/** The settings the demo reads: the web-service code, the directory code, the demo passwords. */
export class DemoSettings {
  private readonly values: Readonly<Record<string, string | undefined>>;

  constructor(values: Readonly<Record<string, string | undefined>>) {
    this.values = values;
  }

  /** demo-server/.env (when present), overridden by the process environment. */
  static fromEnvironment(): DemoSettings {
    const fromFile = existsSync(envFilePath) ? parseEnv(readFileSync(envFilePath, 'utf8')) : {};
    return new DemoSettings({ ...fromFile, ...process.env });
  }

  /** The value of a setting; throws when it is missing or empty. */
  required(name: string): string {
    const value = this.values[name];
    if (value === undefined || value === '') throw new Error(`Setting ${name} is missing (demo-server/.env).`);
    return value;
  }

  /** The web-service code every call carries as wsCodeCrypt. */
  get wsCode(): string {
    return this.required('VITE_WS_CODE');
  }

  /** The directory service's code, LoginPub's wsCodeCrypt. */
  get directoryServiceCode(): string {
    return this.required('VITE_DIRECTORY_SERVICE_CODE');
  }
}
