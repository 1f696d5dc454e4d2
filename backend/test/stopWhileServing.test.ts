import http from 'node:http';
import { PUSH_ROUTES } from 'vldr-common';
import { startTestBackend } from '../src/testing/startTestBackend';

describe('a backend stopped while it serves a request', () => {
  it('answers the request, closes its connection instead of keeping it alive, and finishes stopping', async () => {
    const backend = await startTestBackend();
    const agent = new http.Agent({ keepAlive: true });
    const body = '{}';
    const serving = new Promise<void>((resolve) => backend.app.server.once('request', () => resolve()));
    const request = http.request(`${backend.url}${PUSH_ROUTES.createToken}`, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', 'content-length': body.length },
    });
    const answer = new Promise<http.IncomingMessage>((resolve, reject) => {
      request.on('response', resolve);
      request.on('error', reject);
    });
    // Headers now, the body once the stop has begun: the connection is busy when the stop starts.
    request.flushHeaders();
    await serving;
    const stopped = backend.stop();
    request.end(body);
    const response = await answer;
    response.resume();
    expect(response.statusCode).toBe(200);
    expect(response.headers.connection).toBe('close');
    // Kept alive, the connection would hold the stop for the keep-alive timeout, well past this test's.
    await stopped;
    agent.destroy();
  });
});
