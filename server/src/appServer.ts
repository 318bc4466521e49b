// The Fastify app under the library: HTTP/2 on TLS for the clients that offer it (a page's covers
// then share one connection instead of waiting on six), HTTP/1.1 for the others, or plain HTTP/1.1
// behind a proxy that ends TLS.
import type { Http2SecureServer } from 'node:http2';
import fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

export interface Tls {
  cert: string;
  key: string;
}

/**
 * The routes are typed by Node's HTTP/1 request and reply; over HTTP/2 they get its compatibility
 * request and response, which answer the same calls they make.
 */
export function makeApp(tls: Tls | undefined, options: FastifyServerOptions): FastifyInstance {
  if (tls === undefined) return fastify(options);
  const secure = options as FastifyServerOptions<Http2SecureServer>;
  return fastify({ ...secure, http2: true, https: { cert: tls.cert, key: tls.key, allowHTTP1: true } }) as unknown as FastifyInstance;
}
