// One log line per answer, written by Fastify's own request logging: the method, the address with
// the token hidden, the status, how long it took, the client's address and the request's id (the
// label Fastify puts on every line of the request).
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export class AnswerLog extends LogController {
  private readonly shown: (url: string) => string;

  /** `shown` turns a request's address into the one the log may hold. */
  constructor(shown: (url: string) => string) {
    super({ requestIdLogLabel: 'requestId' });
    this.shown = shown;
  }

  // The answer's line says all there is to say about the request.
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: this.shown(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      client: request.ip,
    };
    if (error) reply.log.error({ ...line, err: error }, 'answer failed');
    else reply.log.info(line, 'answer');
  }
}
