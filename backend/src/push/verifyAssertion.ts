/*
 * Decides whether a signed JWT speaks for a registered service account, and gives that account or
 * throws an AssertionError with the status and OAuth code to answer. The claims are decoded before
 * the signature check because their iss picks the public key; audience, times and scope are judged
 * only once the signature holds. The caller supplies the accounts, the expected audience and the
 * current time in milliseconds.
 */
import crypto from 'node:crypto';
import { FCM_SCOPE } from './pushEndpoints';
import { ASSERTION_CLOCK_SKEW_SECONDS, MAX_ASSERTION_LIFETIME_SECONDS } from './pushLimits';
import type { ServiceAccount, ServiceAccounts } from './ServiceAccounts';

/** A refused assertion, with the OAuth 2.0 error the token endpoint answers. */
export class AssertionError extends Error {
  constructor(
    readonly httpStatus: 400 | 401,
    readonly oauthError: 'invalid_grant' | 'invalid_client' | 'invalid_scope' | 'invalid_request',
    description: string,
  ) {
    super(description);
    this.name = 'AssertionError';
  }
}

/**
 * Refuses empty pieces and stray characters up front, since Buffer's base64url decoding skips
 * invalid characters instead of failing.
 */
const PIECE = /^[A-Za-z0-9_-]+$/;

function decodeJson(piece: string, what: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(piece, 'base64url').toString('utf8'));
    // Valid JSON such as null, 7 or [] falls through to the same error as text that does not
    // parse.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Reported below.
  }
  throw new AssertionError(400, 'invalid_grant', `Invalid JWT: the ${what} is not a JSON object.`);
}

/**
 * Checks a service-account assertion (JWT bearer grant): RS256 signed by a registered account,
 * `iss` that account, `aud` exactly `audience`, `iat`/`exp` NumericDates at most an hour apart
 * and valid now, and `scope` holding the messaging scope. Gives the account.
 */
export function verifyAssertion(
  assertion: unknown,
  accounts: ServiceAccounts,
  audience: string,
  nowMs: number,
): ServiceAccount {
  if (typeof assertion !== 'string' || assertion === '')
    throw new AssertionError(400, 'invalid_request', 'Missing required parameter: assertion');
  const pieces = assertion.split('.');
  if (pieces.length !== 3 || !pieces.every((piece) => PIECE.test(piece)))
    throw new AssertionError(400, 'invalid_grant', 'Invalid JWT: not three base64url pieces.');
  const [headerPiece, claimsPiece, signaturePiece] = pieces;
  const header = decodeJson(headerPiece, 'header');
  // The algorithm is fixed here and again in the verify call, so the header cannot choose another.
  if (header.alg !== 'RS256') throw new AssertionError(400, 'invalid_grant', 'Invalid JWT: only RS256 is accepted.');
  const claims = decodeJson(claimsPiece, 'claim set');

  // Still unproven at this point: iss only selects the key that the signature must match.
  const account = typeof claims.iss === 'string' ? accounts.find(claims.iss) : null;
  if (!account) throw new AssertionError(401, 'invalid_client', 'The OAuth client was not found.');
  const signature = Buffer.from(signaturePiece, 'base64url');
  // Checks the pieces exactly as received; encoding the parsed JSON again could change bytes and
  // break a good signature.
  const signed = crypto.verify(
    'RSA-SHA256',
    Buffer.from(`${headerPiece}.${claimsPiece}`, 'utf8'),
    account.publicKey,
    signature,
  );
  if (!signed) throw new AssertionError(400, 'invalid_grant', 'Invalid JWT Signature.');

  if (claims.aud !== audience) throw new AssertionError(400, 'invalid_grant', 'Invalid JWT: Failed audience check.');
  const { iat, exp } = claims;
  // The finite check matters because JSON.parse turns 1e999 into Infinity, which is of type
  // number.
  if (typeof iat !== 'number' || typeof exp !== 'number' || !Number.isFinite(iat) || !Number.isFinite(exp)) {
    throw new AssertionError(400, 'invalid_grant', 'Invalid JWT: iat and exp must be numbers of seconds.');
  }
  // A thousandth of a second of room: iat keeps its fraction, and iat + 3600 is computed in floating point.
  if (exp <= iat || exp - iat > MAX_ASSERTION_LIFETIME_SECONDS + 0.001) {
    throw new AssertionError(
      400,
      'invalid_grant',
      'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.',
    );
  }
  const now = nowMs / 1000;
  // The allowance for differing clocks applies to iat alone.
  if (iat > now + ASSERTION_CLOCK_SKEW_SECONDS)
    throw new AssertionError(
      400,
      'invalid_grant',
      'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values.',
    );
  // Expiry gets no allowance: with now at 1000, an exp of 1000 is refused and 1000.5 passes.
  if (exp <= now) throw new AssertionError(400, 'invalid_grant', 'Invalid JWT: Token has expired.');
  // Splitting makes the match cover a whole scope name, not part of a longer one; a missing scope
  // gives an empty list and is refused.
  const scopes = typeof claims.scope === 'string' ? claims.scope.split(' ') : [];
  if (!scopes.includes(FCM_SCOPE))
    throw new AssertionError(400, 'invalid_scope', 'The assertion does not ask for the messaging scope.');
  return account;
}
