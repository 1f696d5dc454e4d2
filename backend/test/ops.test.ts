import { spawnSync } from 'node:child_process';
import { SERVER_CONFIG_PATH } from 'vldr-common';
import { postJson, signInForTest } from '../src/auth/testing/signInForTest';
import {
  accessTokenOf,
  createDevice,
  openSocket,
  sendMessage,
  signedInMember,
  subscribe,
} from '../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../src/testing/startTestBackend';
import { readSettings } from '../src/settings';

const TOKEN = 'a-metrics-token-for-tests';
const ops = (changes: Partial<ReturnType<typeof readSettings>['ops']>) => ({ ...readSettings([], {}).ops, ...changes });
const allow = () => undefined;

describe('health, readiness and metrics', () => {
  let backend: TestBackend;
  afterEach(() => backend.stop());

  it('is alive and ready on a fresh folder; not ready when the disk is short or push has no account', async () => {
    backend = await startTestBackend();
    expect(await (await fetch(`${backend.url}/healthz`)).json()).toEqual({ status: 'ok' });
    const ready = await fetch(`${backend.url}/readyz`);
    expect(ready.status).toBe(200);
    expect(await ready.json()).toEqual({
      status: 'ready',
      checks: { database: { ok: true }, disk: { ok: true }, push: { ok: true } },
    });

    backend.settings.ops.minFreeDiskBytes = Number.MAX_SAFE_INTEGER;
    backend.documents.commit({ reads: [], writes: [{ type: 'delete', path: SERVER_CONFIG_PATH }] });
    const notReady = await fetch(`${backend.url}/readyz`);
    expect(notReady.status).toBe(503);
    expect(await notReady.json()).toEqual({
      status: 'not ready',
      checks: {
        database: { ok: true },
        disk: { ok: false, problem: expect.stringMatching(/MiB free, below/) },
        push: { ok: false, problem: expect.any(String) },
      },
    });
  });

  it('serves /metrics on the main port only with its token', async () => {
    backend = await startTestBackend();
    expect((await fetch(`${backend.url}/metrics`)).status).toBe(404);
    await backend.stop();
    backend = await startTestBackend({ ops: ops({ metricsToken: TOKEN }) });
    expect((await fetch(`${backend.url}/metrics`)).status).toBe(401);
    expect(
      (await fetch(`${backend.url}/metrics`, { headers: { authorization: 'Bearer wrong-token-of-same-size' } })).status,
    ).toBe(401);
    expect((await fetch(`${backend.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } })).status).toBe(200);
  });

  it('counts requests by route, commits and aborts, sign-in codes, and reports sizes, on the loopback metrics port', async () => {
    backend = await startTestBackend({ ops: ops({ metricsPort: 0 }) }, { accessRules: 'enforced' });
    backend.userRecords.save(
      'users',
      { type: 'distributor', mobile: '9840000001', distributorName: 'வேலன் டிரேடர்ஸ்', role: 1 },
      allow,
    );
    await fetch(`${backend.url}/healthz`);
    await signInForTest(backend, '9840000001');
    expect((await postJson(backend, '/api/auth/code', { phoneNumber: '9999999999' })).status).toBe(404);
    const open = await startTestBackend({ ops: ops({ metricsPort: 0 }) });
    try {
      const commit = (reads: object[]) =>
        postJson(open, '/api/docs/commit', { reads, writes: [{ type: 'set', path: 'notes/a', data: { n: 1 } }] });
      expect((await commit([])).status).toBe(200);
      expect((await commit([{ path: 'notes/a', version: 0 }])).status).toBe(409);
      const text = await (await fetch(`http://127.0.0.1:${open.ops.metricsPort}/metrics`)).text();
      expect(text).toContain('vldr_document_commits_total{result="committed"} 1');
      expect(text).toContain('vldr_document_commits_total{result="aborted"} 1');
    } finally {
      await open.stop();
    }

    const metrics = await fetch(`http://127.0.0.1:${backend.ops.metricsPort}/metrics`);
    expect(metrics.headers.get('content-type')).toContain('text/plain');
    const text = await metrics.text();
    expect(text).toContain('vldr_http_requests_total{route="/healthz",method="GET",status="200"} 1');
    expect(text).toMatch(/vldr_http_request_duration_seconds_count\{route="\/api\/auth\/code",method="POST"\} 2/);
    expect(text).toContain('vldr_sms_codes_total{result="sent"} 1');
    expect(text).toContain('vldr_sms_codes_total{result="refused"} 1');
    expect(text).toMatch(/vldr_database_bytes [1-9]\d*/);
    expect(text).toMatch(/vldr_free_disk_bytes [1-9]\d*/);
    expect(text).toContain('vldr_picture_bytes 0');
    expect(text).toContain('vldr_push_connected_devices 0');
    expect(text).toMatch(/^vldr_build_info\{version="\d+\.\d+\.\d+[^"]*",node="[\d.]+"\} 1$/m);
    expect(text).toMatch(/^process_resident_memory_bytes [1-9]\d*$/m);
    expect(text).toMatch(/^nodejs_eventloop_lag_seconds /m);
    // The slowest sign-in (an SMS provider timing out on every try) still falls in a bucket of its own.
    expect(text).toContain('vldr_http_request_duration_seconds_bucket{le="60",route="/api/auth/code",method="POST"}');
    // Prometheus's own linter, where the machine has it (Debian's prometheus package).
    const promtool = spawnSync('promtool', ['check', 'metrics'], { input: text, encoding: 'utf8' });
    if (promtool.error === undefined)
      expect({ status: promtool.status, said: promtool.stdout + promtool.stderr }).toEqual({ status: 0, said: '' });
    // Raw addresses never become labels: they can hold ids and tokens.
    expect(text).not.toContain('9999999999');
    expect((await fetch(`http://127.0.0.1:${backend.ops.metricsPort}/other`)).status).toBe(404);
  });

  it('counts push messages accepted, the queue of a device that is away, connected devices and deliveries to them, also of what waited for a device that came back', async () => {
    backend = await startTestBackend({ ops: ops({ metricsPort: 0 }) });
    const scrape = async () => (await fetch(`http://127.0.0.1:${backend.ops.metricsPort}/metrics`)).text();
    const { idToken } = await signedInMember(backend);
    const away = await createDevice(backend, idToken);
    await subscribe(backend, away, 'news', idToken);
    const message = { message: { topic: 'news', data: { n: '1' }, android: { ttl: '600s', priority: 'high' } } };
    expect((await sendMessage(backend, message, await accessTokenOf(backend))).status).toBe(200);
    const text = await scrape();
    expect(text).toContain('vldr_push_messages_total 1');
    expect(text).toContain('vldr_push_queue_depth 1');
    expect(text).not.toMatch(/vldr_push_deliveries_total\{/);
    const socket = openSocket(backend, away);
    await socket.ready;
    for (let waited = 0; !backend.push.hub.isConnected(away.token) && waited < 5000; waited += 20)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // What waited for it is handed over as it comes back, and counts as a delivery.
    expect(await scrape()).toContain('vldr_push_connected_devices 1');
    expect(await scrape()).toContain('vldr_push_deliveries_total{kind="socket"} 1');
    expect((await sendMessage(backend, message, await accessTokenOf(backend))).status).toBe(200);
    expect(await scrape()).toContain('vldr_push_deliveries_total{kind="socket"} 2');
    await socket.close();
  });
});
