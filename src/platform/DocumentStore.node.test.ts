/*
 * Holds the in-memory store and the self-hosted adapter to one shared contract, the latter against
 * a test backend started for each harness.
 */
import { startTestBackend } from '../../backend/src/testing/startTestBackend';
import { MemoryDocumentStore } from './memory/MemoryDocumentStore';
import { SelfhostClient } from './selfhost/SelfhostClient';
import { SelfhostDocumentStore } from './selfhost/SelfhostDocumentStore';
import { describeDocumentStoreContract } from './testing/documentStoreContract';

describeDocumentStoreContract('in memory', async () => {
  const store = new MemoryDocumentStore();
  return { store, otherClient: store };
});

describeDocumentStoreContract('selfhost', async () => {
  const backend = await startTestBackend();
  // Each call builds its own HTTP client, so the two stores share state only through the backend.
  const client = () => new SelfhostDocumentStore(new SelfhostClient({ baseUrl: backend.url }));
  return { store: client(), otherClient: client(), close: () => backend.stop() };
});
