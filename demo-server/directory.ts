import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ClientAccounts } from './accounts.ts';
import type { DemoData } from './data.ts';
import { decodeQuery, pathOf, rawQueryOf, type RequestLog } from './request_log.ts';
import type { DemoSettings } from './settings.ts';

/**
 * The client-account directory's LoginPub at four endpoints,
 * /dir1 … /dir4/ClientAcct.MainService/1_1/MainService.asmx/LoginPub.
 * Tests can make an endpoint slow or failing to exercise the app's fall-back.
 */

export const directoryEndpointCount = 4;
/** The directory protocol version as it stands in the path. */
export const directoryVersion = '1_1';
/** What the web-service URL holds where the app puts its web-service version. */
export const wsVersionMark = '_wsver_';

/** ok: answers at once; timeout: holds the answer back past the app's 2 s; error: "An error occurred.". */
export type EndpointMode = 'ok' | 'timeout' | 'error';
export const endpointModes: readonly EndpointMode[] = ['ok', 'timeout', 'error'];

/** The keys of a LoginAcct record, in the directory's order. */
export const loginAcctKeys = [
  'login_acct_id', 'acct_uid', 'acct_pwd', 'acct_name', 'acct_status', 'login_type', 'login_ip', 'login_uid',
  'login_pwd', 'login_db', 'login_dir', 'login_acctno', 'login_misc', 'login_port', 'check_login_interval',
  'deleted', 'create_user', 'edit_user', 'lastupload', 'WsUrl',
] as const;

export class DirectoryModes {
  private modes: EndpointMode[] = [];

  constructor() {
    this.reset();
  }

  /** The mode of endpoint 1 … 4. */
  get(endpoint: number): EndpointMode {
    return this.modes[endpoint - 1];
  }

  set(endpoint: number, mode: EndpointMode): void {
    this.modes[endpoint - 1] = mode;
  }

  reset(): void {
    this.modes = Array.from({ length: directoryEndpointCount }, (): EndpointMode => 'ok');
  }
}

function escapeXmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The directory answers as an XML web service does: its payload, an XML
 * document with CR LF line breaks, travels as the text of one <string>
 * element, so its markup arrives as entities and each CR as "&#xD;".
 */
export function directoryEnvelope(payload: string): string {
  const text = escapeXmlText(payload).replace(/\r/g, '&#xD;');
  return `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">${text}</string>`;
}

/** The payload for a found account: LoginAcctInfo holding one LoginAcct of twenty values. */
export function loginAcctInfoXml(values: Readonly<Record<string, string>>): string {
  const lines = loginAcctKeys.map((key) => {
    const value = values[key] ?? '';
    return value === '' ? `    <${key} />` : `    <${key}>${escapeXmlText(value)}</${key}>`;
  });
  return ['<LoginAcctInfo>', '  <LoginAcct>', ...lines, '  </LoginAcct>', '</LoginAcctInfo>'].join('\r\n');
}

/** The payload of a refusal: LoginAcctInfo without any LoginAcct. */
export const noLoginAcctXml = '<LoginAcctInfo />';

export interface DirectoryDependencies {
  settings: DemoSettings;
  accounts: ClientAccounts;
  data: () => DemoData;
  log: RequestLog;
  modes: DirectoryModes;
  /** How long a 'timeout' endpoint holds its answer back. */
  timeoutDelayMs: number;
}

export function registerDirectory(app: FastifyInstance, deps: DirectoryDependencies): void {
  const answer = (request: FastifyRequest): string => {
    const query = decodeQuery(rawQueryOf(request.raw.url ?? ''));
    const data = deps.data();
    const known =
      query.wsCodeCrypt === deps.settings.directoryServiceCode &&
      query.loginType === deps.settings.wsCode &&
      deps.accounts.verify(data, query.acctUid ?? '', query.acctPwd ?? '');
    const account = known ? deps.accounts.find(data, query.acctUid ?? '') : undefined;
    if (account === undefined) return directoryEnvelope(noLoginAcctXml);
    const address = request.socket.localPort;
    const wsUrl = `http://127.0.0.1:${address}/ws/${encodeURIComponent(account.caUid)}/${wsVersionMark}`;
    return directoryEnvelope(loginAcctInfoXml({ ...account.directory, WsUrl: wsUrl }));
  };

  for (let endpoint = 1; endpoint <= directoryEndpointCount; endpoint++) {
    app.get(
      `/dir${endpoint}/ClientAcct.MainService/:version/MainService.asmx/LoginPub`,
      async (request: FastifyRequest<{ Params: { version: string } }>, reply: FastifyReply) => {
        const url = request.raw.url ?? '';
        deps.log.record({ method: 'LoginPub', httpMethod: request.method, path: pathOf(url), rawQuery: rawQueryOf(url), rawBody: '' });
        if (request.params.version !== directoryVersion) {
          return reply.code(404).type('text/plain; charset=utf-8').send(`Unknown directory version ${request.params.version}.`);
        }
        const mode = deps.modes.get(endpoint);
        if (mode === 'error') return reply.code(500).type('text/plain; charset=utf-8').send('An error occurred.');
        if (mode === 'timeout') await holdBack(reply, deps.timeoutDelayMs);
        return reply.code(200).type('text/xml; charset=utf-8').send(answer(request));
      },
    );
  }
}

/** Waits `ms`, or less when the client gives up or the server closes the connection. */
function holdBack(reply: FastifyReply, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    reply.raw.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
