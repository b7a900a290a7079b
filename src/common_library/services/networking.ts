import { NetworkingCore, WsUrlSource, type ServiceCall } from '../../services/api/networking_core';
import { Response } from './response';
import { BaseRepo } from './repository/base_repository';

/**
 * The shared library's web-service client. The base is the `userDefinedUrl`
 * of the box "ws_url" when it is present and not empty, else its `wsUrl`.
 * Never throws: every call ends in a `Response`.
 */
export class Networking extends BaseRepo {
  private readonly wsUrl = new WsUrlSource(true);

  /** GET of the base, "/webapi/" and `path`; 30 seconds. */
  getData(path: string): Promise<Response> {
    return this.send({
      method: 'GET',
      base: () => this.wsUrl.read(),
      separator: NetworkingCore.webapi,
      path,
      timeoutMs: NetworkingCore.standardTimeoutMs,
      staysText: NetworkingCore.answers.sharedGet,
    });
  }

  /** POST of `body` with the caller's headers to the base, "/webapi/" and `path`; 30 seconds. */
  postData(path: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
    return this.send(NetworkingCore.postCall(() => this.wsUrl.read(), path, body, headers));
  }

  /** The text with every match of "<[^>]*>" deleted. */
  removeAllHtmlTags(text: string): string {
    return NetworkingCore.removeAllHtmlTags(text);
  }

  private send(call: ServiceCall): Promise<Response> {
    return NetworkingCore.send(
      call,
      (init) => new Response(init),
      (failure) => this.handleError(failure),
      'Networking (shared)',
    );
  }
}
