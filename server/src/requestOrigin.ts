// Addresses in answers are built on the origin the client used, so that a server on a random
// port, or reached as library.localhost, answers addresses that work.
import type { FastifyRequest } from 'fastify';
import { isHostHeader } from './addresses';

export type OriginOf = (request: FastifyRequest) => string;

/** `fallbackHost` (the server's own address) answers requests without a usable Host header. */
export function originFromHost(fallbackHost: () => string): OriginOf {
  return (request) => {
    const host = request.headers.host;
    return `https://${host !== undefined && isHostHeader(host) ? host : fallbackHost()}`;
  };
}
