import type { FirebaseEmulators } from './startFirebaseEmulators';

/** A callable function's refusal as its protocol carries it. */
export class CallableError extends Error {
  constructor(
    readonly status: string,
    message: string,
    readonly details: unknown,
  ) {
    super(message);
    this.name = 'CallableError';
  }

  /** The callable error code in the SDKs' spelling: "INVALID_ARGUMENT" → "invalid-argument". */
  get code(): string {
    return this.status.toLowerCase().replace(/_/g, '-');
  }

  /** The backend's own code, which the functions put into the details. */
  get backendCode(): unknown {
    return (this.details as { code?: unknown } | null)?.code;
  }
}

/** Calls a function the way the Firebase SDKs do: POST {data}, with the caller's ID token. */
export async function callFunction<T = unknown>(
  emulators: FirebaseEmulators,
  name: string,
  data: unknown,
  idToken?: string,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await fetch(emulators.functionUrl(name), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
      ...headers,
    },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as {
    result?: T;
    error?: { status: string; message: string; details?: unknown };
  };
  if (body.error) throw new CallableError(body.error.status, body.error.message, body.error.details ?? null);
  return body.result as T;
}

export interface EmulatorSignIn {
  idToken: string;
  refreshToken: string;
  claims: Record<string, unknown>;
}

const API_KEY = 'emulator-key';

async function postAuth(emulators: FirebaseEmulators, route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`http://${emulators.authHost}/${route}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(
      ((answer.error as { message?: string } | undefined)?.message ?? `HTTP ${response.status}`) as string,
    );
  return answer;
}

export function claimsOf(idToken: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Phone sign-in through the Authentication emulator's REST API, as the app's SDK makes it: a
 * code is sent, read back from the emulator's outbox and confirmed. The blocking functions run
 * on the way; a refusal fails with their message.
 */
export async function signInWithPhone(emulators: FirebaseEmulators, phoneNumber: string): Promise<EmulatorSignIn> {
  const { sessionInfo } = await postAuth(emulators, 'identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', {
    phoneNumber,
    recaptchaToken: 'emulator',
  });
  const outbox = (await (
    await fetch(`http://${emulators.authHost}/emulator/v1/projects/${emulators.projectId}/verificationCodes`)
  ).json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  const code = outbox.verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error(`No code was sent for ${phoneNumber}`);
  const answer = await postAuth(emulators, 'identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber', {
    sessionInfo,
    code,
  });
  const idToken = answer.idToken as string;
  return { idToken, refreshToken: answer.refreshToken as string, claims: claimsOf(idToken) };
}

/** A new ID token from a refresh token, as the SDKs refresh; fails once the session was revoked. */
export async function refreshIdToken(emulators: FirebaseEmulators, refreshToken: string): Promise<EmulatorSignIn> {
  const response = await fetch(`http://${emulators.authHost}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  const answer = (await response.json()) as { id_token?: string; refresh_token?: string; error?: { message?: string } };
  if (!response.ok || !answer.id_token) throw new Error(answer.error?.message ?? `HTTP ${response.status}`);
  return { idToken: answer.id_token, refreshToken: answer.refresh_token as string, claims: claimsOf(answer.id_token) };
}

/** Empties the Authentication emulator's accounts. */
export async function clearAuthAccounts(emulators: FirebaseEmulators): Promise<void> {
  await fetch(`http://${emulators.authHost}/emulator/v1/projects/${emulators.projectId}/accounts`, {
    method: 'DELETE',
  });
}
