/*
 * Tries combinations of address, public flag, SMS gateway and access rules on the start-up check,
 * which throws to refuse and returns to allow. A last test starts the real process to show that a
 * refusal ends it.
 */
import { checkStartupSafety } from '../src/ops/checkStartupSafety';
import { spawnBackend } from '../src/testing/spawnBackend';

/**
 * These settings pass the check, and each case changes only what it needs. Rows about the address
 * set the gateway to `http`, because the outbox left in place could be a second reason to refuse.
 */
const safe = { host: '127.0.0.1', public: false, smsGateway: 'outbox', accessRules: 'enforced' };

describe('start-up refusals of unsafe settings', () => {
  it.each([
    [
      'a public address without --public',
      { host: '0.0.0.0', smsGateway: 'http' },
      /reachable from other machines.*--public/,
    ],
    ['a LAN address without --public', { host: '192.168.1.20', smsGateway: 'http' }, /reachable from other machines/],
    ['the outbox gateway on a public address', { host: '0.0.0.0', public: true }, /"outbox" SMS gateway/],
    ['the outbox gateway of a public backend behind a proxy', { public: true }, /"outbox" SMS gateway/],
    [
      'open access rules on a public backend',
      { public: true, smsGateway: 'http', accessRules: 'open' },
      /open access rules/,
    ],
  ])('refuses %s', (_case, changes, message) => {
    expect(() => checkStartupSafety({ ...safe, ...changes })).toThrow(message);
  });

  it.each([
    ['a developer machine', {}],
    ['open access rules on loopback', { accessRules: 'open' }],
    ['a public backend with a real gateway behind a proxy', { public: true, smsGateway: 'http' }],
    ['a public address with --public and a real gateway', { host: '0.0.0.0', public: true, smsGateway: 'http' }],
    ['IPv6 loopback', { host: '::1' }],
  ])('allows %s', (_case, changes) => {
    expect(() => checkStartupSafety({ ...safe, ...changes })).not.toThrow();
  });

  it('stops `npm start` with the reason before it listens', async () => {
    // `[\s\S]*` also matches line breaks, so the reason may stand on a later line than the exit
    // code.
    await expect(
      spawnBackend(['--host', '0.0.0.0', '--data', '/nonexistent/never-made'], { VLDR_ACCESS_RULES: 'enforced' }),
    ).rejects.toThrow(/exited \(1\)[\s\S]*Refusing to listen on 0\.0\.0\.0/);
  });
});
