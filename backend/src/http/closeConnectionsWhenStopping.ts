import type { FastifyInstance } from 'fastify';

/**
 * A stopping backend answers the requests it is still serving and then closes their connections.
 * Without this, a connection that was busy when the stop began stays open as keep-alive after its
 * answer, and the stop waits for the keep-alive timeout (72 s) before it completes.
 */
export function closeConnectionsWhenStopping(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
}
