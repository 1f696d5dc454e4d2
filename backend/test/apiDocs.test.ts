/*
 * Checks the OpenAPI document against the committed file, the table of route docs and a running
 * backend. The document is rendered once and shared by the first two tests, while the last two
 * start a backend of their own. Together they keep the docs complete, served on the metrics port
 * alone, and without influence on how requests are answered.
 */
import fs from 'node:fs';
import { API_ROUTE_DOCS } from '../src/http/apiRouteDocs';
import { API_DOCS_FILE, renderApiDocs } from '../src/http/writeApiDocs';
import { readSettings } from '../src/settings';
import { startTestBackend } from '../src/testing/startTestBackend';

interface Operation {
  summary?: string;
  tags?: string[];
}

describe('the OpenAPI document', () => {
  let rendered: string;
  beforeAll(async () => (rendered = await renderApiDocs()));

  it('is committed as the routes give it (npm run api:docs writes it)', () => {
    // Fails after a change to the routes or their docs until the file is written again, so the two
    // must be committed together.
    expect(fs.readFileSync(API_DOCS_FILE, 'utf8')).toBe(rendered);
  });

  it('documents every route, and documents no route that is gone', () => {
    const paths = JSON.parse(rendered).paths as Record<string, Record<string, Operation>>;
    const operations = Object.entries(paths).flatMap(([url, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ route: `${method.toUpperCase()} ${url}`, operation })),
    );
    // Compares the offending operations with an empty list, not a count, so a failure prints the
    // routes that lack a summary or tags.
    expect(operations.filter(({ operation }) => !operation.summary || !operation.tags?.length)).toEqual([]);
    const documented = new Set(
      Object.keys(API_ROUTE_DOCS).map((key) =>
        key
          // Fastify's "::" is a literal ":", and ":name" a parameter ("{name}" in OpenAPI).
          .replace(/::/g, '\0')
          .replace(/:(\w+)/g, '{$1}')
          .replace(/\0/g, ':')
          .replace(/\/\*$/, '/{*}'),
      ),
    );
    const served = new Set(operations.map(({ route }) => route).filter((route) => !route.startsWith('HEAD ')));
    // Finds docs whose route is gone. Routes without docs are caught by the summary check above.
    expect([...documented].filter((route) => !served.has(route))).toEqual([]);
  });

  it('is served on the loopback metrics port, not on the main port', async () => {
    // Port 0 lets the system pick a free port, so the real number is read from the running
    // backend. The other ops settings keep their defaults.
    const backend = await startTestBackend({ ops: { ...readSettings([], {}).ops, metricsPort: 0 } });
    try {
      const served = await fetch(`http://127.0.0.1:${backend.ops.metricsPort}/openapi.json`);
      expect(served.headers.get('content-type')).toBe('application/json');
      expect(await served.json()).toMatchObject({ openapi: '3.0.3', info: { title: 'VLDR backend' } });
      expect((await fetch(`${backend.url}/openapi.json`)).status).toBe(404);
    } finally {
      await backend.stop();
    }
  });

  it('leaves requests to the handlers: a body the schema would refuse gets their own answer', async () => {
    const backend = await startTestBackend();
    try {
      // The number has the wrong type and there is an extra field, so a schema check would reject
      // it first. Its messages name the place as "body/...", which the answer must not contain.
      const response = await fetch(`${backend.url}/api/auth/code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: 12345, extra: true }),
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        error: { code: 'invalid-argument', message: expect.not.stringMatching(/body\//) },
      });
    } finally {
      await backend.stop();
    }
  });
});
