// The shape of a route of the HTTP API. Body schemas and replies are carried as types only, so the
// sdk and the app pair every call with its body and reply without loading zod at run time; the
// server reads each body with the schema named here.
import type { z } from 'zod';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A body that is sent as raw bytes with its own content type (a picture), not as JSON. */
export interface RawBody {
  readonly raw: true;
}

/** What a route takes: a JSON body read by a schema, raw bytes, or nothing. */
export type BodyKind = z.ZodType | RawBody | undefined;

interface RouteTypes<Body extends BodyKind, Reply> {
  /** Never set at run time: it only carries the route's types. */
  readonly '~types'?: { body: Body; reply: Reply };
}

/** A route at one address. */
export interface FixedRoute<Body extends BodyKind = undefined, Reply = void> extends RouteTypes<Body, Reply> {
  readonly method: HttpMethod;
  readonly path: string;
}

/** A route whose address ends in a value (an id, a file path) after `prefix`. */
export interface PrefixRoute<Body extends BodyKind = undefined, Reply = void> extends RouteTypes<Body, Reply> {
  readonly method: HttpMethod;
  readonly prefix: string;
}

export type ApiRoute = FixedRoute<BodyKind, unknown> | PrefixRoute<BodyKind, unknown>;

/** The body schema of a route (`undefined` for none). */
export type BodySchemaOf<R> = R extends RouteTypes<infer Body, unknown> ? Body : never;
/** What a client sends: the schema's input, before its defaults apply. */
export type RequestBodyOf<R> = BodySchemaOf<R> extends z.ZodType ? z.input<BodySchemaOf<R>> : BodySchemaOf<R>;
/** What the server reads: the schema's output; raw bytes come as a stream it reads itself. */
export type ParsedBodyOf<R> =
  BodySchemaOf<R> extends z.ZodType ? z.output<BodySchemaOf<R>> : BodySchemaOf<R> extends RawBody ? unknown : undefined;
export type ReplyOf<R> = R extends RouteTypes<BodyKind, infer Reply> ? Reply : never;

/** Declares a route at one address, with its body schema's type and its reply's. */
export function route<Body extends BodyKind, Reply>(method: HttpMethod, path: string): FixedRoute<Body, Reply> {
  return { method, path };
}

/** Declares a route whose address ends in a value after `prefix`. */
export function routeBelow<Body extends BodyKind, Reply>(method: HttpMethod, prefix: string): PrefixRoute<Body, Reply> {
  return { method, prefix };
}
