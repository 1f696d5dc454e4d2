/**
 * The hosted document store's client SDKs do not show a document's update time, and no query can
 * filter on it. Every writer (app, functions, import command) therefore sets this field to the
 * server's timestamp in the same write; readers take the update time from it and never show it.
 */
export const HOSTED_UPDATE_TIME_FIELD = '_updateTime';
