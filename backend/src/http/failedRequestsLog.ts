import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Request log lines only for requests that failed: at the default two lines per request (about
 * 380 bytes) a busy association's day fills the journal with sign-ins and price reads.
 */
export class FailedRequestsLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, _request: FastifyRequest, reply: FastifyReply): void {
    if (error || reply.statusCode >= 500)
      reply.log.warn({ res: reply, err: error ?? undefined, responseTime: reply.elapsedTime }, 'request failed');
  }
}
