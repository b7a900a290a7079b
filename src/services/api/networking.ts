import { Response } from '../response';
import { BaseRepo } from '../repository/base_repository';
import { NetworkingCore, WsUrlSource, type ServiceCall } from './networking_core';

export interface NetworkingOptions {
  /** A base address that replaces the stored web-service URL (custom-base mode). */
  customUrl?: string;
  /** The time-out of a GET in milliseconds. */
  milliseconds?: number;
}

/**
 * The app's web-service client. The base is `customUrl` when given, else the
 * `wsUrl` of the box "ws_url" (never its `userDefinedUrl`). Never throws:
 * every call ends in a `Response`.
 */
export class Networking extends BaseRepo {
  private readonly customUrl: string | undefined;
  private readonly milliseconds: number | undefined;
  private readonly wsUrl = new WsUrlSource(false);

  constructor(options: NetworkingOptions = {}) {
    super();
    this.customUrl = options.customUrl;
    this.milliseconds = options.milliseconds;
  }

  /** GET of the base, "/webapi/" and `path`; on a custom base, the base, "/" and `path`, answered as text. */
  getData(path: string): Promise<Response> {
    const custom = this.customUrl !== undefined;
    return this.send({
      method: 'GET',
      base: () => this.base(),
      separator: custom ? '/' : NetworkingCore.webapi,
      path,
      timeoutMs: this.milliseconds ?? (custom ? NetworkingCore.customBaseTimeoutMs : NetworkingCore.standardTimeoutMs),
      staysText: custom ? NetworkingCore.answers.customBaseGet : NetworkingCore.answers.appGet,
    });
  }

  /** POST of `body` with the caller's headers to the base, "/webapi/" and `path`; 30 seconds. */
  postData(path: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
    return this.send(NetworkingCore.postCall(() => this.base(), path, body, headers));
  }

  private base(): string | undefined {
    return this.customUrl ?? this.wsUrl.read();
  }

  private send(call: ServiceCall): Promise<Response> {
    return NetworkingCore.send(
      call,
      (init) => new Response(init),
      (failure) => this.handleError(failure),
      'Networking',
    );
  }
}
