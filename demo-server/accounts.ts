import type { DemoData } from './data.ts';
import type { DemoSettings } from './settings.ts';

/** One client account of seed/accounts.json. Its password is a setting, named here. */
interface ClientAccountSeed {
  caUid: string;
  /** The setting (demo-server/.env) that holds the password, e.g. VITE_APP_CA_PWD. */
  passwordSetting: string;
  /** The account's directory record: LoginAcct's values but WsUrl, which the demo builds. */
  directory?: Record<string, string>;
}

export interface ClientAccount {
  caUid: string;
  password: string;
  directory: Record<string, string>;
}

/** The demo client accounts, read from the live data at every use. */
export class ClientAccounts {
  private readonly settings: DemoSettings;

  constructor(settings: DemoSettings) {
    this.settings = settings;
  }

  find(data: DemoData, caUid: string): ClientAccount | undefined {
    const seed = data.get<ClientAccountSeed[]>('accounts').find((account) => account.caUid === caUid);
    if (seed === undefined) return undefined;
    return { caUid: seed.caUid, password: this.settings.required(seed.passwordSetting), directory: seed.directory ?? {} };
  }

  /** True when `caUid` is a demo account and `password` (already decoded) is its password. */
  verify(data: DemoData, caUid: string, password: string): boolean {
    const account = this.find(data, caUid);
    return account !== undefined && account.password === password;
  }
}
