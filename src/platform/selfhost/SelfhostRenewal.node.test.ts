import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import { SelfhostClient } from './SelfhostClient';
import { SelfhostPhoneSignIn, SESSION_KEY } from './SelfhostPhoneSignIn';

const FAST = { initialMs: 10, maxMs: 40 };
const unsignedJwt = (claims: Record<string, unknown>) =>
  `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
const ID_TOKEN = unsignedJwt({ sub: 'u1', n: 1 });
const RENEWED = unsignedJwt({ sub: 'u1', n: 2 });

const refused = (status: number, code: string) => () => Response.json({ error: { code, message: code } }, { status });
const offline = () => {
  throw new TypeError('fetch failed');
};
const renewed = () =>
  Response.json({ idToken: RENEWED, refreshToken: 'r2', expiresIn: 3600, uid: 'u1', phoneNumber: '+919000000001' });

async function signedInPhone(answers: (() => Response)[]) {
  const storage = new MemoryKeyValueStorage();
  await storage.setItem(
    SESSION_KEY,
    JSON.stringify({ uid: 'u1', phoneNumber: '+919000000001', idToken: ID_TOKEN, refreshToken: 'r1', expiresAt: 0 }),
  );
  let asked = 0;
  const client = new SelfhostClient({
    baseUrl: 'http://backend.invalid',
    fetch: async () => {
      asked++;
      return (answers.shift() ?? renewed)();
    },
  });
  const signIn = new SelfhostPhoneSignIn(client, storage, { retryBackoff: FAST });
  return { signIn, storage, asked: () => asked };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('renewing the ID token while the backend is away', () => {
  it.each([
    ['no network', [offline, offline]],
    ['a server error (503)', [refused(503, 'unavailable'), refused(502, 'unavailable')]],
    ['too many requests (429)', [refused(429, 'resource-exhausted')]],
  ])('keeps the session after %s and renews on its own once the backend answers', async (_why, answers) => {
    const failures = answers.length;
    const phone = await signedInPhone(answers);
    expect(await phone.signIn.idToken(true)).toBe(ID_TOKEN);
    await settle(300);
    expect(phone.asked()).toBe(failures + 1);
    expect(phone.signIn.currentUser()).not.toBeNull();
    expect(await phone.signIn.idToken()).toBe(RENEWED);
    expect(await phone.storage.getItem(SESSION_KEY)).toContain('"r2"');
  });

  it('ends the session when the backend says it has ended, and asks no more', async () => {
    const phone = await signedInPhone([refused(401, 'unauthenticated')]);
    expect(await phone.signIn.idToken(true)).toBeNull();
    await settle(100);
    expect(phone.asked()).toBe(1);
    expect(phone.signIn.currentUser()).toBeNull();
  });

  it('stops renewing once the member signs out', async () => {
    const phone = await signedInPhone([offline, offline, offline, offline, offline, offline]);
    await phone.signIn.idToken(true);
    await phone.signIn.signOut();
    const asked = phone.asked();
    await settle(200);
    expect(phone.asked()).toBe(asked);
  });
});
