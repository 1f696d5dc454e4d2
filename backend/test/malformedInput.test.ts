import { MAX_DOCUMENT_BYTES } from 'vldr-common';
import { COMMIT_BODY_LIMIT } from '../src/documents/documentRoutes';
import { signedInMember } from '../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../src/testing/startTestBackend';

/** `levels` maps inside each other, the innermost holding a number. */
function nested(levels: number): Record<string, unknown> {
  let value: Record<string, unknown> = { leaf: 1 };
  for (let i = 0; i < levels; i++) value = { inner: value };
  return value;
}
/** The same as JSON text, built without recursion (JSON.stringify would overflow). */
const nestedText = (levels: number): string => '{"inner":'.repeat(levels) + '{"leaf":1}' + '}'.repeat(levels);
const nestedListText = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);

const setWrite = (data: unknown) => ({ type: 'set', path: 'notes/n1', data });

describe('malformed requests against the enforced rules, with and without sign-in', () => {
  let backend: TestBackend;
  let idToken: string;
  beforeAll(async () => {
    backend = await startTestBackend({}, { accessRules: 'enforced' });
    idToken = (await signedInMember(backend)).idToken;
  });
  afterAll(() => backend.stop());

  const post = (route: string, body: string, token?: string) =>
    fetch(`${backend.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });

  const attacks: [string, string, string, RegExp][] = [
    ['reads:[{}]', '/api/docs/commit', JSON.stringify({ reads: [{}], writes: [] }), /Read 0/],
    ['reads:[null]', '/api/docs/commit', JSON.stringify({ reads: [null], writes: [] }), /Read 0/],
    [
      'a read without a version',
      '/api/docs/commit',
      JSON.stringify({ reads: [{ path: 'notes/n1' }], writes: [] }),
      /version/,
    ],
    ['writes:[null]', '/api/docs/commit', JSON.stringify({ reads: [], writes: [null] }), /Write 0/],
    ['writes:[{}]', '/api/docs/commit', JSON.stringify({ reads: [], writes: [{}] }), /Write 0/],
    [
      'a write of an unknown type',
      '/api/docs/commit',
      JSON.stringify({ reads: [], writes: [{ type: 'upsert', path: 'notes/n1' }] }),
      /unknown type/,
    ],
    [
      'a write with a path of the wrong shape',
      '/api/docs/commit',
      JSON.stringify({ reads: [], writes: [{ type: 'delete', path: 'notes' }] }),
      /Write 0/,
    ],
    [
      '501 writes',
      '/api/docs/commit',
      JSON.stringify({
        reads: [],
        writes: Array.from({ length: 501 }, (_u, i) => ({ type: 'delete', path: `notes/n${i}` })),
      }),
      /at most 500 writes/,
    ],
    [
      'a document nested 21 maps deep',
      '/api/docs/commit',
      JSON.stringify({ reads: [], writes: [setWrite(nested(21))] }),
      /20 levels/,
    ],
    [
      'a document nested 10,000 maps deep',
      '/api/docs/commit',
      `{"reads":[],"writes":[{"type":"set","path":"notes/n1","data":${nestedText(10000)}}]}`,
      /levels deep/,
    ],
    [
      'lists nested 100,000 deep in a function call',
      '/api/functions/saveUserRecord',
      `{"data":${nestedListText(100000)}}`,
      /levels deep/,
    ],
    [
      'a query value nested 30 deep',
      '/api/docs/query',
      JSON.stringify({ collection: 'users', field: 'mobile', value: nested(30) }),
      /levels deep/,
    ],
    [
      'a price of 1e400',
      '/api/docs/commit',
      '{"reads":[],"writes":[{"type":"set","path":"notes/n1","data":{"p":1e400}}]}',
      /too large/,
    ],
    [
      'a number of -1e400 deep in a list of a function call',
      '/api/functions/saveUserRecord',
      '{"data":{"record":{"tags":[1,[2,-1e400]]}}}',
      /too large/,
    ],
    ['a query for 1e999', '/api/docs/query', '{"collection":"users","field":"mobile","value":1e999}', /too large/],
    ['a query without a field', '/api/docs/query', JSON.stringify({ collection: 'users' }), /field/],
    ['a list without a collection', '/api/docs/list', JSON.stringify({}), /collection/],
  ];

  it.each(attacks)(
    'answers %s with 400 and a message, before sign-in or rules are looked at',
    async (_label, route, body, message) => {
      for (const token of [undefined, idToken]) {
        const response = await post(route, body, token);
        const answer = (await response.json()) as { error: { code: string; message: string } };
        expect({ status: response.status, code: answer.error.code }).toEqual({ status: 400, code: 'invalid-argument' });
        expect(answer.error.message).toMatch(message);
      }
    },
  );
});

describe('the nesting and size limits themselves', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  it('stores a document nested exactly 20 maps deep and refuses one merged into 21', async () => {
    const commit = (writes: unknown[]) =>
      fetch(`${backend.url}/api/docs/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ reads: [], writes }),
      });
    expect((await commit([setWrite(nested(20))])).status).toBe(200);
    expect((await commit([{ type: 'merge', path: 'notes/n1', data: { more: nested(20) } }])).status).toBe(400);
    expect(backend.documents.get('notes/n1').data).toEqual(nested(20));
  });

  it('takes a document of the largest size in one commit, within the cap on a commit body', async () => {
    const text = 'x'.repeat(MAX_DOCUMENT_BYTES - 100);
    const response = await fetch(`${backend.url}/api/docs/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reads: [], writes: [setWrite({ text })] }),
    });
    expect(response.status).toBe(200);
  });
});

describe('refused requests', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({}, { accessRules: 'enforced' });
  });
  afterAll(() => backend.stop());
  afterEach(() => jest.restoreAllMocks());

  const post = (route: string, body: unknown) =>
    fetch(`${backend.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it.each<[string, string, unknown, 'query' | 'queryGroup' | 'list']>([
    ['a query', '/api/docs/query', { collection: 'users', field: 'mobile', value: '9000000001' }, 'query'],
    [
      'a collection-group query',
      '/api/docs/group-query',
      { collectionId: 'users', field: 'mobile', value: '9000000001' },
      'queryGroup',
    ],
    ['a list', '/api/docs/list', { collection: 'users' }, 'list'],
  ])('refuses %s without sign-in before the store runs it', async (_label, route, body, method) => {
    const run = jest.spyOn(backend.documents, method);
    const response = await post(route, body);
    expect(response.status).toBe(401);
    expect(run).not.toHaveBeenCalled();
  });

  it('refuses a commit body over its cap before reading it as JSON', async () => {
    const response = await post('/api/docs/commit', {
      reads: [],
      writes: [setWrite({ text: 'x'.repeat(COMMIT_BODY_LIMIT) })],
    });
    expect(response.status).toBe(413);
  });
});
