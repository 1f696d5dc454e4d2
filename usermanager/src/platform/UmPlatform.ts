import type { LocalCache } from '../data/LocalCache';
import { RemoteDb } from '../data/RemoteDb';
import type { AddressOpener } from './AddressOpener';
import type { UmLogger } from './UmLogger';
import type { UmDocumentStore, UmFunctions, UmPhoneSignIn } from './UmPorts';

/** What the app hands the library at start-up. */
export interface UmPlatformPieces {
  documents: UmDocumentStore;
  functions: UmFunctions;
  phoneSignIn: UmPhoneSignIn;
  logger: UmLogger;
  /** The persistent local copy of the user collections; by default the device's (SQLite or IndexedDB). */
  localCache: LocalCache;
  /** Read at each use: the developer command channel works only while this answers true. */
  developerMode?: () => boolean;
  /** The clock (ms); tests pass their own. */
  now?: () => number;
  /** Starts the dialler, WhatsApp or the messaging app; by default the system's own opener. */
  addressOpener?: AddressOpener;
  /** Tells when the device is back online, so lists read while offline refresh themselves. */
  connectivity?: UmConnectivity;
}

export interface UmConnectivity {
  /** Calls `listener` each time the connection comes back; answers the unsubscribe function. */
  onReconnect(listener: () => void): () => void;
}

export interface UmPlatform {
  remoteDb: RemoteDb;
  localCache: LocalCache;
  phoneSignIn: UmPhoneSignIn;
  functions: UmFunctions;
  logger: UmLogger;
  developerMode: () => boolean;
  now: () => number;
  addressOpener?: AddressOpener;
  connectivity?: UmConnectivity;
}

let current: UmPlatform | null = null;

/** The one setup call: the library reaches storage, sign-in and the log only through these pieces. */
export function setupUserManager(pieces: UmPlatformPieces): UmPlatform {
  current = {
    remoteDb: new RemoteDb(pieces.documents, pieces.functions, pieces.now),
    localCache: pieces.localCache,
    phoneSignIn: pieces.phoneSignIn,
    functions: pieces.functions,
    logger: pieces.logger,
    developerMode: pieces.developerMode ?? (() => false),
    now: pieces.now ?? Date.now,
    addressOpener: pieces.addressOpener,
    connectivity: pieces.connectivity,
  };
  return current;
}

export function umPlatform(): UmPlatform {
  if (!current) throw new Error('The user manager is not set up; call setupUserManager() at start-up');
  return current;
}

export function umPlatformIfSetUp(): UmPlatform | null {
  return current;
}

/** For tests: forget the pieces. */
export function resetUserManager(): void {
  current = null;
}
