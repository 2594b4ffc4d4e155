import type { Session } from './auth/session.js';
import { errorFromBody, unavailable, type BackendError } from './errors.js';

export interface Route {
  method: string;
  path: string;
}

/** HTTP with this client's session: the cookie in a browser, the bearer token elsewhere. */
export class HttpClient {
  private readonly origin: string;

  constructor(
    private readonly baseUrl: string,
    private readonly session: Session,
  ) {
    this.origin = new URL(baseUrl).origin;
  }

  /** A JSON request to one of the backend's routes; a refusal becomes a BackendError. */
  async call<T>(route: Route, body?: unknown): Promise<T> {
    // A body-less request must not claim JSON: the server refuses an empty JSON body.
    if (body === undefined) return this.exchange<T>(route, { method: route.method });
    return this.exchange<T>(route, { method: route.method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  }

  /** A request with a raw body of the given type (a picture); the reply is read as with `call`. */
  async callWithBody<T>(route: Route, body: BodyInit, contentType: string): Promise<T> {
    return this.exchange<T>(route, { method: route.method, headers: { 'content-type': contentType }, body });
  }

  /** Like `fetch`; the session goes only to the backend's own origin, never to another site. */
  async fetch(url: string | URL, init: RequestInit = {}): Promise<Response> {
    const target = new URL(url, this.baseUrl);
    if (target.origin !== this.origin) return this.failIfUnreachable(fetch(target, init), init);
    const response = await this.send(target, init);
    if (response.status === 401) void this.noticeExpiry(response.clone());
    return response;
  }

  private async exchange<T>(route: Route, init: RequestInit): Promise<T> {
    const response = await this.send(new URL(route.path, this.baseUrl), init);
    const payload = await readJson(response);
    if (response.ok) {
      // Only 204 comes without a body from the backend; a page instead of JSON is something in between.
      if (payload === undefined && response.status !== 204) throw unavailable();
      return payload as T;
    }
    throw this.noticeLoss(errorFromBody(payload, response.status));
  }

  private send(target: URL, init: RequestInit): Promise<Response> {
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
    return this.failIfUnreachable(fetch(target, request), init);
  }

  private async failIfUnreachable(pending: Promise<Response>, init: RequestInit): Promise<Response> {
    try {
      return await pending;
    } catch (error) {
      // A caller that aborts expects its own abort back.
      if (init.signal?.aborted) throw error;
      throw unavailable();
    }
  }

  private async noticeExpiry(response: Response): Promise<void> {
    this.noticeLoss(errorFromBody(await readJson(response).catch(() => undefined), response.status));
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
