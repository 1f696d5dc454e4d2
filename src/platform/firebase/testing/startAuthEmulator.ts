import { freePort } from './startFirestoreEmulator';

interface AuthEmulatorProcess {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** What a test does to an Authentication emulator with the owner's rights. */
export interface AuthEmulatorAdmin {
  /** "http://127.0.0.1:port", as connectAuthEmulator takes it. */
  url: string;
  projectId: string;
  /** Creates (or finds) the account of a number, with the custom claims its ID tokens carry. */
  setAccount(phoneNumber: string, claims: Record<string, unknown>): Promise<string>;
  /** Sets the claims of the number's account when it has one. */
  updateClaimsIfAccount(phoneNumber: string, claims: Record<string, unknown>): Promise<void>;
  deleteAccount(phoneNumber: string): Promise<void>;
  /** The uid of the number's account, when it has one. */
  uidOf(phoneNumber: string): Promise<string | undefined>;
  /** The newest code the emulator "sent" to the number. */
  lastCode(phoneNumber: string): Promise<string | undefined>;
  clear(): Promise<void>;
}

export interface AuthEmulator extends AuthEmulatorAdmin {
  stop(): Promise<void>;
}

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/**
 * The Authentication emulator of firebase-tools, run in this process on a free port. It is plain
 * Node and needs no download; the CLI (and with it every update check) is not involved.
 */
export async function startAuthEmulator(projectId: string): Promise<AuthEmulator> {
  // A deep import: the package offers the emulators only through its CLI.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AuthEmulator: Emulator } = require('firebase-tools/lib/emulator/auth') as {
    AuthEmulator: new (args: object) => AuthEmulatorProcess;
  };
  const port = await freePort();
  const emulator = new Emulator({ host: '127.0.0.1', port, projectId });
  await emulator.start();
  return { ...startAuthEmulatorAdmin(`http://127.0.0.1:${port}`, projectId), stop: () => emulator.stop() };
}

/** The owner's REST calls on a running Authentication emulator. */
export function startAuthEmulatorAdmin(url: string, projectId: string): AuthEmulatorAdmin {
  const api = `${url}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  const post = async <T>(path: string, body: object): Promise<T> => {
    const response = await fetch(`${api}${path}`, { method: 'POST', headers: OWNER, body: JSON.stringify(body) });
    const text = await response.text();
    if (!response.ok) throw new Error(`Auth emulator ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  };
  const localIdOf = async (phoneNumber: string): Promise<string | undefined> =>
    (await post<{ users?: { localId: string }[] }>('/accounts:lookup', { phoneNumber: [phoneNumber] })).users?.[0]
      ?.localId;
  return {
    url,
    projectId,
    setAccount: async (phoneNumber, claims) => {
      const localId =
        (await localIdOf(phoneNumber)) ?? (await post<{ localId: string }>('/accounts', { phoneNumber })).localId;
      await post('/accounts:update', { localId, customAttributes: JSON.stringify(claims) });
      return localId;
    },
    updateClaimsIfAccount: async (phoneNumber, claims) => {
      const localId = await localIdOf(phoneNumber);
      if (localId) await post('/accounts:update', { localId, customAttributes: JSON.stringify(claims) });
    },
    deleteAccount: async (phoneNumber) => {
      const localId = await localIdOf(phoneNumber);
      if (localId) await post('/accounts:delete', { localId });
    },
    uidOf: localIdOf,
    lastCode: async (phoneNumber) => {
      const response = await fetch(`${url}/emulator/v1/projects/${projectId}/verificationCodes`);
      const { verificationCodes = [] } = (await response.json()) as {
        verificationCodes?: { phoneNumber: string; code: string }[];
      };
      return verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber).at(-1)?.code;
    },
    clear: async () => {
      await fetch(`${url}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
    },
  };
}
