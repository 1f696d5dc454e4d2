/*
 * Holds three implementations of the user record functions to one contract: the in-memory
 * adapters, the usermanager library's test double, and the selfhosted adapters against a running
 * backend. Each harness pairs the functions with a document store over the same data, so that what
 * a function changes can be read back through the store.
 */
import { MemoryUserRecords } from 'usermanager/testing';
import { startTestBackend } from '../../backend/src/testing/startTestBackend';
import { MemoryDocumentStore } from './memory/MemoryDocumentStore';
import { MemoryFunctions } from './memory/MemoryFunctions';
import { registerMemoryUserRecordFunctions } from './memory/memoryUserRecordFunctions';
import { SelfhostClient } from './selfhost/SelfhostClient';
import { SelfhostDocumentStore } from './selfhost/SelfhostDocumentStore';
import { SelfhostFunctions } from './selfhost/SelfhostFunctions';
import { describeUserRecordFunctionsContract } from './testing/userRecordFunctionsContract';

describeUserRecordFunctionsContract('in memory', async () => {
  const documents = new MemoryDocumentStore();
  return { documents, functions: registerMemoryUserRecordFunctions(new MemoryFunctions(), documents) };
});

describeUserRecordFunctionsContract("the library's stand-in", async () => {
  const records = new MemoryUserRecords();
  // One object plays both parts, so the records are shared without further wiring.
  return { documents: records, functions: records };
});

describeUserRecordFunctionsContract('selfhost', async () => {
  const backend = await startTestBackend();
  const client = new SelfhostClient({ baseUrl: backend.url });
  return {
    documents: new SelfhostDocumentStore(client),
    functions: new SelfhostFunctions(client),
    // The backend is a running server and has to be stopped, which the in-memory harnesses do not
    // need.
    close: () => backend.stop(),
  };
});
