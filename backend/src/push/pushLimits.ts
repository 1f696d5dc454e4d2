/** The longest `ttl` a message may carry (four weeks, as on the hosted service); also how long a silent token lives. */
export const MAX_TTL_SECONDS = 28 * 24 * 3600;
/** What a message without `android.ttl` gets. */
export const DEFAULT_TTL_SECONDS = MAX_TTL_SECONDS;
/** The data payload limit, keys and values together, in UTF-8 bytes. */
export const MAX_DATA_BYTES = 4096;
/** How long an access token from the token endpoint is good for. */
export const ACCESS_TOKEN_LIFETIME_SECONDS = 3600;
/** The longest assertion the token endpoint accepts, from `iat` to `exp`. */
export const MAX_ASSERTION_LIFETIME_SECONDS = 3600;
/** Clock difference tolerated between a signer and this server. */
export const ASSERTION_CLOCK_SKEW_SECONDS = 60;
