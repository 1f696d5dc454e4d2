/*
 * Follows one receipt secret from binding to removal, using a fake client that logs each post and
 * in-memory storage, so the checks are on what would have been sent.
 */
import { FCM_BINDING_ROUTES, PRICE_RECEIPT_ROUTE } from 'vldr-common';
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import type { SelfhostClient } from './SelfhostClient';
import { SelfhostFcmBinding } from './SelfhostFcmBinding';

/** The client as far as the binding uses it: signed in, answering binding routes as the backend does. */
function fakeClient() {
  const posts: [string, unknown, unknown][] = [];
  const client = {
    authHeaders: async () => ({ authorization: 'Bearer id-token' }),
    post: async (route: string, body: unknown, options?: unknown) => {
      posts.push([route, body, options]);
      return route === FCM_BINDING_ROUTES.answer ? { bound: true, receiptSecret: 'r'.repeat(43) } : { bound: false };
    },
  };
  return { posts, client: client as unknown as SelfhostClient };
}

describe('the FCM binding of the self-hosted backend', () => {
  it('keeps the receipt secret a bound token gets, sends receipts with it only for that token, and drops it with the token', async () => {
    const { posts, client } = fakeClient();
    const storage = new MemoryKeyValueStorage();
    const binding = new SelfhostFcmBinding(client, storage);
    const price = { date: '1767465000000', price: '108.50' };
    // Nothing has been stored yet, so this receipt ends before any post.
    await binding.receipt('fcm:1', price);
    expect(posts).toEqual([]);
    await binding.answer('fcm:1', 'challenge');
    await binding.receipt('fcm:2', price);
    await binding.receipt('fcm:1', price);
    // The slice skips the post made by answer. Two receipts were tried since, and the single entry
    // left shows that the one for 'fcm:2' sent nothing.
    expect(posts.slice(1)).toEqual([
      [PRICE_RECEIPT_ROUTE, { token: 'fcm:1', secret: 'r'.repeat(43), ...price }, { auth: false }],
    ]);
    await binding.remove('fcm:1');
    // Emptied in place because the fake client keeps pushing to this same array; the post from
    // remove must not count below.
    posts.length = 0;
    await binding.receipt('fcm:1', price);
    expect(posts).toEqual([]);
  });
});
