/*
 * Puts together the sign-in parts of one backend around one database, one set of keys and one
 * clock. The ID token check and the sign-in service share a single session store, so a session
 * ended through either side's store shows up in the next check. The order matters: keys and
 * sessions must exist before the tokens, and the service takes all the rest.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { SqliteDatabase } from '../db/openDatabase';
import type { DocumentRepository } from '../documents/DocumentRepository';
import type { BackendSettings } from '../settings';
import { UserDirectory } from '../users/UserDirectory';
import { loadOrCreateAuthKeys } from './authKeys';
import { AuthStore } from './AuthStore';
import { countedSmsGateway } from './countedSmsGateway';
import { HttpSmsGateway } from './HttpSmsGateway';
import { IdTokens } from './IdTokens';
import { OutboxSmsGateway } from './OutboxSmsGateway';
import { PhoneSignInService } from './PhoneSignInService';
import { tenDigitsOf } from './phoneNumbers';
import { SessionStore } from './SessionStore';
import type { SmsGateway } from './SmsGateway';

export interface SignIn {
  service: PhoneSignInService;
  tokens: IdTokens;
  directory: UserDirectory;
  store: AuthStore;
  sessions: SessionStore;
}

/** The sign-in service of one backend, with the SMS gateway that the settings name. */
export function createSignIn(
  settings: BackendSettings,
  db: SqliteDatabase,
  documents: DocumentRepository,
  log: FastifyBaseLogger,
  options: { now?: () => number; smsGateway?: SmsGateway; onSmsResult?: (result: 'sent' | 'failed') => void } = {},
): SignIn {
  const now = options.now ?? Date.now;
  const keys = loadOrCreateAuthKeys(settings.dataDir);
  const refreshTokenLifetimeMs = settings.authRefreshTokenDays * 24 * 60 * 60 * 1000;
  // The second argument only matters when older refresh tokens are migrated: with 30 days they
  // expire 2,592,000,000 ms after this start.
  const sessions = new SessionStore(db, now() + refreshTokenLifetimeMs);
  // A caller without a session id skips the session check and is held to the number's cutoff
  // alone.
  const tokens = new IdTokens(keys, now, (caller, issuedAtMs) => {
    if (caller.sessionId !== undefined && !sessions.sessionLive(caller.sessionId)) return false;
    // A token issued exactly at the cutoff still counts; a number without a cutoff gives 0, which
    // refuses nothing.
    return issuedAtMs >= sessions.validAfter(tenDigitsOf(caller.phoneNumber));
  });
  const directory = new UserDirectory(documents);
  // A gateway passed in the options wins over the settings, and any setting other than "http"
  // means the outbox.
  const sms = countedSmsGateway(
    options.smsGateway ??
      (settings.smsGateway === 'http'
        ? new HttpSmsGateway({
            url: settings.smsApiUrl,
            apiKey: settings.smsApiKey,
            senderId: settings.smsSenderId,
            ...settings.smsHttp,
            log: log.child({ module: 'sms' }),
          })
        : new OutboxSmsGateway(settings.dataDir, log, now)),
    options.onSmsResult,
  );
  const limits = {
    codesPerNumberPerHour: settings.authCodesPerNumberPerHour,
    codesPerAddressPerHour: settings.authCodesPerAddressPerHour,
    wrongCodesPerAddressPerHour: settings.authWrongCodesPerAddressPerHour,
    refreshTokenLifetimeMs,
  };
  const store = new AuthStore(db);
  const service = new PhoneSignInService(store, sessions, directory, tokens, keys, sms, limits, now);
  return { service, tokens, directory, store, sessions };
}
