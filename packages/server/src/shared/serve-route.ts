import type {
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteOptions,
} from 'fastify';
import type { ApiRoute, BodyKind, BodySchemaOf, FixedRoute, ParsedBodyOf, PrefixRoute, ReplyOf } from '@hearthline/protocol';
import type { z } from 'zod';
import type { IssueSchema } from './describe-issue.js';
import { parseBody } from './request-body.js';

/** The request and reply types Fastify checks a handler against: the route's parsed body and its reply. */
export interface RouteTypesOf<R, Params = unknown> {
  Body: ParsedBodyOf<R>;
  Reply: ReplyOf<R>;
  Params: Params;
  /** A route that takes query parameters reads them itself: they are what the client sent. */
  Querystring: Record<string, unknown>;
}

type Options<R, Params> = Omit<
  RouteOptions<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, RouteTypesOf<R, Params>>,
  'method' | 'url' | 'schema' | 'preValidation'
>;

// A route with a body schema must be served with that very schema; one without takes none.
type BodyOptions<R> =
  BodySchemaOf<R> extends z.ZodType
    ? {
        body: BodySchemaOf<R>;
        /** Reads the body in place of the schema's plain check: for a refusal worded the route's own way. */
        readBody?: (body: unknown, request: FastifyRequest) => ParsedBodyOf<R>;
      }
    : { body?: undefined; readBody?: undefined };

/** The address after a prefix route's prefix, in Fastify's terms: a named parameter or the rest of the path. */
type Tail = '*' | `:${string}`;
type ParamsOf<T> = T extends `:${infer Name}` ? Record<Name, string> : Record<'*', string>;

/**
 * Serves a route of the protocol's route tables. Fastify checks the handler's replies against the
 * route's reply type, and the handler sees the body already read with the route's own schema.
 */
export function serveRoute<R extends FixedRoute<BodyKind, unknown>>(
  scope: FastifyInstance,
  route: R,
  options: Options<R, unknown> & BodyOptions<R>,
): void;
export function serveRoute<R extends PrefixRoute<BodyKind, unknown>, T extends Tail>(
  scope: FastifyInstance,
  route: R,
  options: Options<R, ParamsOf<T>> & BodyOptions<R> & { tail: T },
): void;
export function serveRoute(
  scope: FastifyInstance,
  route: ApiRoute,
  {
    body,
    readBody,
    tail,
    ...options
  }: { body?: IssueSchema<unknown>; readBody?: (body: unknown, request: FastifyRequest) => unknown; tail?: Tail },
): void {
  const read = readBody ?? (body && ((raw: unknown) => parseBody(body, raw)));
  const url = 'path' in route ? route.path : `${route.prefix}${tail ?? '*'}`;
  scope.route({
    ...(options as Pick<RouteOptions, 'handler'>),
    method: route.method,
    url,
    ...(read && {
      preValidation: async (request: FastifyRequest) => {
        request.body = read(request.body, request);
      },
    }),
  });
}
