// Every failure answers JSON: { statusCode, error, message }.
import type { FastifyReply } from 'fastify';

export class HttpError extends Error {
  readonly statusCode: number;
  readonly code: string;

  constructor(statusCode: number, code: string, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
  }
}

export function notFound(message: string): HttpError {
  return new HttpError(404, 'not_found', message);
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, 'bad_request', message);
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply
    .code(error.statusCode)
    .type('application/json; charset=utf-8')
    .send({ statusCode: error.statusCode, error: error.code, message: error.message });
}

/** Seconds a client is asked to wait before it tries again when the library cannot answer for now. */
export const RETRY_AFTER_SECONDS = 5;

/** A 503 that tells the client to come back in a few seconds. */
export function sendUnavailable(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply.header('retry-after', String(RETRY_AFTER_SECONDS)), new HttpError(503, 'unavailable', message));
}
