import type { HTTPMethods } from 'fastify';

/** Fastify's route options for an entry of the protocol's route table. */
export function routeOf(route: { method: HTTPMethods; path: string }): { method: HTTPMethods; url: string } {
  return { method: route.method, url: route.path };
}
