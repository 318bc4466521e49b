// Addresses in answers are built on the origin the client used, so that a server on a random
// port, or reached as library.localhost, answers addresses that work.
import type { FastifyRequest } from 'fastify';
import { isHostHeader } from './addresses';
import type { AnswerRoots } from './bookItems';

export type OriginOf = (request: FastifyRequest) => string;

/**
 * The scheme and host the client used: the request's own, or those a trusted proxy forwarded
 * (Fastify reads X-Forwarded-Host and -Proto only from the proxies it is told to trust).
 * `fallbackHost` (the server's own address) answers requests without a usable host.
 */
export function originFromRequest(fallbackHost: () => string): OriginOf {
  return (request) => {
    const { protocol, host } = request;
    const scheme = protocol === 'http' || protocol === 'https' ? protocol : 'encrypted' in request.raw.socket ? 'https' : 'http';
    return `${scheme}://${isHostHeader(host) ? host : fallbackHost()}`;
  };
}

/** An https:// address ending with "/", without query or fragment. */
export function isMediaBase(address: string): boolean {
  return /^https:\/\/[^/?#\s]+\/(?:[^?#\s]*\/)?$/.test(address);
}

export type RootsOf = (request: FastifyRequest) => AnswerRoots;

/** With `mediaBase` (ending with "/"), covers and chapters point there and every cover is absolute. */
export function answerRoots(originOf: OriginOf, mediaBase: string | undefined): RootsOf {
  return (request) => {
    const library = `${originOf(request)}/`;
    return { library, media: mediaBase ?? library, absoluteCovers: mediaBase !== undefined };
  };
}
