import type { ApiRoute, BodyKind, FixedRoute, PrefixRoute, RawBody, ReplyOf, RequestBodyOf } from '@hearthline/protocol';
import type { Session } from './auth/session.js';
import { errorFromBody, unavailable, type BackendError } from './errors.js';

/** The body a route's call takes: none, or the route's request body. */
type BodyArgs<R> = RequestBodyOf<R> extends undefined ? [] : [body: RequestBodyOf<R>];

/** HTTP with this client's session: the cookie in a browser, the bearer token elsewhere. */
export class HttpClient {
  private readonly origin: string;

  constructor(
    private readonly baseUrl: string,
    private readonly session: Session,
  ) {
    this.origin = new URL(baseUrl).origin;
  }

  /** A JSON request to one of the backend's routes, with the route's body; a refusal becomes a BackendError. */
  call<R extends FixedRoute<BodyKind, unknown>>(route: R, ...body: BodyArgs<R>): Promise<ReplyOf<R>> {
    return this.callAt(route.path, route, ...body);
  }

  /** The same, for a route whose address ends in a value: `tail`, already escaped for an address. */
  callBelow<R extends PrefixRoute<BodyKind, unknown>>(route: R, tail: string, ...body: BodyArgs<R>): Promise<ReplyOf<R>> {
    return this.callAt(route.prefix + tail, route, ...body);
  }

  /**
   * A route's request sent to `address` instead of the route's own (relative to the backend, or a
   * whole address): for a build pointed at another endpoint. The session goes only to the backend's
   * own origin, never to another site.
   */
  async callAt<R extends ApiRoute>(address: string, route: R, ...[body]: BodyArgs<R>): Promise<ReplyOf<R>> {
    // A body-less request must not claim JSON: the server refuses an empty JSON body.
    const init: RequestInit =
      body === undefined
        ? { method: route.method }
        : { method: route.method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
    return (await this.exchange(address, init)) as ReplyOf<R>;
  }

  /** A request with a raw body of the given type (a picture); the reply is read as with `call`. */
  async send<R extends PrefixRoute<RawBody, unknown>>(route: R, tail: string, body: BodyInit, contentType: string): Promise<ReplyOf<R>> {
    return (await this.exchange(route.prefix + tail, {
      method: route.method,
      headers: { 'content-type': contentType },
      body,
    })) as ReplyOf<R>;
  }

  private async exchange(address: string, init: RequestInit): Promise<unknown> {
    const target = new URL(address, this.baseUrl);
    const own = target.origin === this.origin;
    const response = await fetch(target, own ? this.withSession(init) : init).catch(() => {
      throw unavailable();
    });
    const payload = await readJson(response);
    if (response.ok) {
      // Only 204 comes without a body from the backend; a page instead of JSON is something in between.
      if (payload === undefined && response.status !== 204) throw unavailable();
      return payload;
    }
    const error = errorFromBody(payload, response.status);
    throw own ? this.noticeLoss(error) : error;
  }

  private withSession(init: RequestInit): RequestInit {
    const request: RequestInit = { ...init };
    if (this.session.mode === 'cookie') {
      request.credentials = 'include';
    } else {
      const headers = new Headers(init.headers);
      for (const [name, value] of Object.entries(this.session.headers())) {
        if (!headers.has(name)) headers.set(name, value);
      }
      request.headers = headers;
    }
    return request;
  }

  /** An expired session is lost for the whole client, whichever request heard of it. */
  private noticeLoss(error: BackendError): BackendError {
    if (error.code === 'auth/session-expired') this.session.lost();
    return error;
  }
}

async function readJson(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw unavailable();
  }
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
