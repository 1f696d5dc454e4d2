import { TOPICS, type LoggerType } from 'vldr-common';
import { removeFromTopics } from 'vldr-common/node/push/removeFromTopics';
import type { DocumentRepository } from '../documents/DocumentRepository';
import type { PushEndpoints } from './pushEndpoints';
import { readServerConfig } from './readServerConfig';

export interface FcmTopicRemovalDeps {
  documents: DocumentRepository;
  endpoints: () => PushEndpoints;
  /** False while the backend is its own push service: its topics are its own registry's then. */
  sendsOutside: () => boolean;
  logger: LoggerType;
  now?: () => number;
  fetch?: typeof fetch;
}

export interface FcmTopicRemoval {
  /** Takes the token off every topic of the app at the push service, with the others of this turn. */
  remove(token: string): void;
  /** Resolves once every removal so far has its answer (tests and shutdown). */
  settled(): Promise<void>;
}

/**
 * Phones on FCM subscribe to the topic at FCM itself, so a device this backend forgets (signed in
 * elsewhere, member deleted, over the device cap) would go on getting every price there. Its
 * token is taken off the topics through FCM's topic-management API; tokens gathered in one turn
 * (a member's devices) go in one request. A failure is logged: the phone's own logout, or FCM
 * dropping the token, still ends it.
 */
export function createFcmTopicRemoval(deps: FcmTopicRemovalDeps): FcmTopicRemoval {
  let waiting: string[] = [];
  let inFlight: Promise<unknown> = Promise.resolve();

  const removeNow = async (tokens: string[]): Promise<void> => {
    try {
      const config = readServerConfig(deps.documents, deps.logger);
      if (!config) return;
      await removeFromTopics(config, tokens, Object.values(TOPICS), {
        endpoints: deps.endpoints(),
        logger: deps.logger,
        now: deps.now,
        fetch: deps.fetch,
      });
    } catch (error) {
      deps.logger.warn('push: forgotten FCM tokens could not be taken off the topics', {
        tokens: tokens.length,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  };

  return {
    remove(token) {
      try {
        if (!deps.sendsOutside()) return;
      } catch {
        return; // Not listening yet (a sweep at start): nothing was sent anywhere.
      }
      waiting.push(token);
      if (waiting.length > 1) return;
      const flush = new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
        const tokens = waiting;
        waiting = [];
        return removeNow(tokens);
      });
      inFlight = Promise.all([inFlight, flush]);
    },
    settled: () => inFlight.then(() => undefined),
  };
}
