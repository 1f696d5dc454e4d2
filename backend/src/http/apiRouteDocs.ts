/**
 * What each route of the main port takes and gives, as the schemas of its routes (applied by
 * installApiDocs), for the OpenAPI document. Keyed by "METHOD url" as Fastify registers it.
 */
type Schema = Record<string, unknown>;

export interface RouteDoc {
  /**
   * The headings under which the OpenAPI document groups its operations. A new spelling simply
   * makes a new group, so reuse one of the tags already in the table where it fits.
   */
  tags: string[];
  summary: string;
  /**
   * Holds what the other fields have no place for. This type has no field for query parameters,
   * headers or a body's media type, so the upload's ?name=, the access_token_auth header and the
   * form-encoded token request are told in words here.
   */
  description?: string;
  /**
   * Left out where a route takes no JSON object: the picture upload and the form-encoded token
   * route explain their bodies in the description instead.
   */
  body?: Schema;
  params?: Schema;
  /**
   * Keyed by status code or by a class of codes such as '4xx'. The table writes 200 as a number,
   * which JavaScript turns into the string key "200", so both forms fit this type.
   */
  response?: Record<string, Schema>;
}

/**
 * Takes a description and nothing else, so a string with an enum is written out in full where it
 * is needed, as the disk state 'ok' or 'low' of the health route is.
 */
const text = (description: string): Schema => ({ type: 'string', description });
/**
 * Builds an object schema, adding required and description only when they have content. An empty
 * required array is not valid in OpenAPI 3.0, so the key has to be absent, not empty; spreading {}
 * adds no key at all. For example, object({ data }) gives just type and properties, while object({
 * token }, ['token']) also gets required: ['token']. The required names are plain strings that the
 * compiler does not compare with the properties, so rename a field in both places.
 */
const object = (properties: Record<string, Schema>, required: string[] = [], description?: string): Schema => ({
  type: 'object',
  properties,
  ...(required.length > 0 ? { required } : {}),
  ...(description ? { description } : {}),
});
/**
 * Builds a response schema whose top-level description serves as the response's own text, which
 * OpenAPI demands for every response. The spread after it cannot overwrite that text, because
 * object() is called without a description and then leaves the key out. With no properties, as in
 * answer('Released'), the result is an object schema that names no fields.
 */
const answer = (description: string, properties: Record<string, Schema> = {}): Schema => ({
  description,
  ...object(properties),
});
/**
 * The error envelope, for example {"error": {"code": "not-found", "message": "..."}}; the 416
 * answer of sendStoredFile has the same shape. The codes are listed as prose and not derived from
 * ApiErrorCode, so a code added to that type has to be added to this text by hand.
 */
const apiError: Schema = {
  description:
    'Refused: the code is one of invalid-argument, unauthenticated, permission-denied, not-found, aborted, resource-exhausted, insufficient-storage, internal',
  ...object({ error: object({ code: text('why, as a word'), message: text('why, in words') }, ['code', 'message']) }),
};
/**
 * Spread into a response map beside the exact codes, so that a 404 or a 507 is covered without an
 * entry of its own. The entries spread it last, where it would overwrite a '4xx' key written
 * before it; a route that refuses in another form, such as messages::send, therefore gives its own
 * '4xx' and does not spread this.
 */
const refusals = { '4xx': apiError, '5xx': apiError };
/**
 * Used as a shorthand property, so the constant's name is also the documented field name: renaming
 * the constant would rename the field in the API document. Reading and committing list it as
 * optional; only the release route requires it.
 */
const transaction = text('the transaction this read or write belongs to (leases make other writers wait)');
/**
 * Shared by the read route and by both the reads and the writes of a commit, so the three describe
 * a path in the same words.
 */
const documentPath = text('a document path, like "prices/priceData"');
/**
 * The data field accepts free-form content through additionalProperties, and null through
 * nullable, which is the OpenAPI 3.0 way of saying so. It goes with the version 3.0.3 that
 * installApiDocs declares; OpenAPI 3.1 replaced nullable with a type list. A commit's reads carry
 * a version of the same integer type.
 */
const storedDocument = answer('The document as stored', {
  path: text('its path'),
  exists: { type: 'boolean' },
  data: { type: 'object', additionalProperties: true, nullable: true },
  version: { type: 'integer' },
  updateTime: { type: 'integer', description: 'ms since 1970' },
});
/**
 * The answer of the query, group-query and list routes is a bare array, so it is written out here:
 * answer() would describe an object. The fields of an item are named only in the description, and
 * a change to storedDocument does not reach this text.
 */
const documents: Schema = {
  description: 'The documents, each as stored (path, exists, data, version, updateTime)',
  type: 'array',
  items: { type: 'object', additionalProperties: true },
};
/**
 * A map of properties, not a schema: it can be passed to object() or answer() as it is, or spread
 * to add fields, as { ...device, topic } does. It says nothing about which fields are required, so
 * each request body that uses it names token and secret in its own list.
 */
const device = { token: text('the device token from /api/push/tokens'), secret: text('its secret') };
/**
 * The two query routes differ only in what they call the collection, so that name is a parameter.
 * It is used both as the computed property key and in the required list, which keeps the two in
 * step: queryBody('collectionId') has the properties collectionId, field and value, all required.
 * The value has no type because a field may be compared with more than strings.
 */
const queryBody = (collectionName: string) =>
  object(
    {
      [collectionName]: text('the collection'),
      field: text('the field compared'),
      value: { description: 'the value it must equal' },
    },
    [collectionName, 'field', 'value'],
  );

/**
 * installApiDocs looks entries up by the exact text of method, space and URL as registered, so
 * "GET /api/health" matches only that spelling, and parameters stay in Fastify's ":name" form. A
 * key that matches no route raises no error: the entry is not used, and the route goes without
 * this documentation. Change a route's URL and its key together. For a route registered with
 * several methods, the first method that has an entry here supplies the schema for the whole
 * route.
 */
export const API_ROUTE_DOCS: Record<string, RouteDoc> = {
  'POST /api/auth/code': {
    tags: ['sign-in'],
    summary: 'Send a sign-in code by SMS to a registered number',
    body: object({ phoneNumber: text('ten digits, or +91 and ten digits'), forceResend: { type: 'boolean' } }, [
      'phoneNumber',
    ]),
    response: {
      200: answer('Sent', {
        verificationId: text('names this code request in the confirmation'),
        expiresIn: { type: 'integer', description: 'seconds the code stays valid' },
      }),
      ...refusals,
    },
  },
  'POST /api/auth/confirm': {
    tags: ['sign-in'],
    summary: 'Confirm a sign-in code: an ID token and a refresh token',
    body: object(
      {
        phoneNumber: text('the number the code went to'),
        verificationId: text('from the code request'),
        code: text('the six digits'),
      },
      ['phoneNumber', 'verificationId', 'code'],
    ),
    response: {
      200: answer('Signed in', {
        idToken: text('a JWT for the Authorization header, short-lived'),
        refreshToken: text('renews it'),
      }),
      ...refusals,
    },
  },
  'POST /api/auth/refresh': {
    tags: ['sign-in'],
    summary: 'A new ID token (and refresh token) for a refresh token',
    body: object({ refreshToken: text('the latest refresh token') }, ['refreshToken']),
    response: {
      200: answer('Renewed', { idToken: text('a new ID token'), refreshToken: text('replaces the one sent') }),
      ...refusals,
    },
  },
  'POST /api/auth/signout': {
    tags: ['sign-in'],
    summary: "End the refresh token's session",
    body: object({ refreshToken: text('the session to end') }, ['refreshToken']),
    response: { 200: answer('Ended', { ok: { type: 'boolean' } }), ...refusals },
  },
  'POST /api/docs/get': {
    tags: ['documents'],
    summary: 'Read one document',
    body: object({ path: documentPath, transaction }, ['path']),
    response: { 200: storedDocument, ...refusals },
  },
  'POST /api/docs/commit': {
    tags: ['documents'],
    summary: 'Write documents at once, if the documents read are unchanged',
    body: object(
      {
        reads: {
          type: 'array',
          items: object({ path: documentPath, version: { type: 'integer' } }),
          description: 'versions the writes depend on',
        },
        writes: {
          type: 'array',
          items: object({
            type: { type: 'string', enum: ['set', 'update', 'delete'] },
            path: documentPath,
            data: { type: 'object', additionalProperties: true },
          }),
        },
        transaction,
      },
      ['reads', 'writes'],
    ),
    response: { 200: answer('Committed; 409 (aborted) when a document read has changed since'), ...refusals },
  },
  'POST /api/docs/release': {
    tags: ['documents'],
    summary: "Give up a transaction's read leases without writing",
    body: object({ transaction }, ['transaction']),
    response: { 200: answer('Released'), ...refusals },
  },
  'POST /api/docs/query': {
    tags: ['documents'],
    summary: 'The documents of a collection whose field equals a value',
    body: queryBody('collection'),
    response: { 200: documents, ...refusals },
  },
  'POST /api/docs/group-query': {
    tags: ['documents'],
    summary: 'The documents of every collection with this id whose field equals a value',
    body: queryBody('collectionId'),
    response: { 200: documents, ...refusals },
  },
  'POST /api/docs/list': {
    tags: ['documents'],
    summary: 'The documents of a collection, or those changed since a time',
    body: object(
      { collection: text('the collection'), updatedSince: { type: 'number', description: 'ms since 1970; 0: all' } },
      ['collection'],
    ),
    response: { 200: documents, ...refusals },
  },
  'POST /api/functions/:name': {
    tags: ['functions'],
    summary: 'Call a callable function (the user records, setUserClaim)',
    params: object({ name: text('the function') }, ['name']),
    body: object({ data: { description: "the function's argument" } }),
    response: { 200: answer("The function's result", { result: {} }), ...refusals },
  },
  'POST /v0/b/:bucket/o': {
    tags: ['files'],
    summary: 'Upload a picture (at most 10 MiB) to a storage path',
    description: 'The body is the file itself; the query names its path: ?name=events/1/a.jpg',
    params: object({ bucket: text('the storage bucket') }, ['bucket']),
    response: { 200: answer('Stored, with its metadata'), ...refusals },
  },
  'GET /v0/b/:bucket/o/*': {
    tags: ['files'],
    summary: "A picture's metadata, or with ?alt=media the picture",
    params: object({ bucket: text('the storage bucket'), '*': text('the storage path, URL-encoded') }, ['bucket']),
    response: { 200: answer('The metadata, or the file'), ...refusals },
  },
  'DELETE /v0/b/:bucket/o/*': {
    tags: ['files'],
    summary: 'Delete a picture',
    params: object({ bucket: text('the storage bucket'), '*': text('the storage path, URL-encoded') }, ['bucket']),
    response: { 204: { description: 'Deleted' }, ...refusals },
  },
  'POST /api/push/tokens': {
    tags: ['push'],
    summary: 'A new device token and secret for push messages',
    response: { 200: answer('The device', device), ...refusals },
  },
  'POST /api/push/tokens/bind': {
    tags: ['push'],
    summary: 'Bind a device to the member signed in on it',
    body: object(device, ['token', 'secret']),
    response: { 200: answer('Bound'), ...refusals },
  },
  'POST /api/push/tokens/delete': {
    tags: ['push'],
    summary: 'Forget a device',
    body: object(device, ['token', 'secret']),
    response: { 200: answer('Forgotten'), ...refusals },
  },
  'POST /api/push/topics/subscribe': {
    tags: ['push'],
    summary: 'Subscribe a device to a topic',
    body: object({ ...device, topic: text('the topic') }, ['token', 'secret', 'topic']),
    response: { 200: answer('Subscribed'), ...refusals },
  },
  'POST /api/push/topics/unsubscribe': {
    tags: ['push'],
    summary: 'Unsubscribe a device from a topic',
    body: object({ ...device, topic: text('the topic') }, ['token', 'secret', 'topic']),
    response: { 200: answer('Unsubscribed'), ...refusals },
  },
  'POST /api/push/receipts': {
    tags: ['push'],
    summary: "A device's receipt that a price alert reached it (the price SMS then leaves its member out)",
    body: object({ ...device, date: text("the price message's day"), price: text("the price message's price") }, [
      'token',
      'secret',
      'date',
      'price',
    ]),
    response: { 204: { description: 'Taken' }, ...refusals },
  },
  'POST /iid/v1::batchRemove': {
    tags: ['push'],
    summary: "Take device tokens off a topic, in the hosted push service's topic-management form",
    description: "A service account's access token with the header access_token_auth: true",
    body: object(
      {
        to: text('"/topics/" and the topic'),
        registration_tokens: { type: 'array', items: { type: 'string' }, description: 'the device tokens' },
      },
      ['to', 'registration_tokens'],
    ),
    response: {
      200: answer('One result per token: {} when done, {error: "NOT_FOUND"} for a token it does not know', {
        results: { type: 'array', items: { type: 'object', additionalProperties: true } },
      }),
    },
  },
  'POST /api/push/fcm/register': {
    tags: ['push'],
    summary: "Register a phone's FCM token for the signed-in member: a challenge goes to it",
    body: object({ token: text('the FCM registration token') }, ['token']),
    response: { 200: answer('Bound already, or challenged', { bound: { type: 'boolean' } }), ...refusals },
  },
  'POST /api/push/fcm/answer': {
    tags: ['push'],
    summary: "Answer the challenge that reached the phone's FCM token",
    body: object({ token: text('the FCM registration token'), challenge: text('what the challenge message carried') }, [
      'token',
      'challenge',
    ]),
    response: { 200: answer('Bound', { bound: { type: 'boolean' } }), ...refusals },
  },
  'POST /api/push/fcm/remove': {
    tags: ['push'],
    summary: "Forget a phone's FCM token and its binding (logout)",
    body: object({ token: text('the FCM registration token') }, ['token']),
    response: { 200: answer('Forgotten'), ...refusals },
  },
  'GET /api/push/webpush/key': {
    tags: ['push'],
    summary: "The server's public VAPID key for Web Push subscriptions",
    response: { 200: answer('The key', { publicKey: text('base64url') }) },
  },
  'POST /api/push/webpush/key': {
    tags: ['push'],
    summary: "The server's public VAPID key for Web Push subscriptions",
    response: { 200: answer('The key', { publicKey: text('base64url') }) },
  },
  'POST /api/push/webpush/subscriptions': {
    tags: ['push'],
    summary: "Keep a browser's Web Push subscription for the signed-in member",
    body: object(
      { subscription: { type: 'object', additionalProperties: true, description: 'PushSubscription.toJSON()' } },
      ['subscription'],
    ),
    response: { 200: answer('Kept'), ...refusals },
  },
  'POST /api/push/webpush/subscriptions/remove': {
    tags: ['push'],
    summary: "Forget a browser's Web Push subscription",
    body: object({ endpoint: text("the subscription's endpoint") }, ['endpoint']),
    response: { 200: answer('Forgotten'), ...refusals },
  },
  // Registered with the colon escaped ("::"), which Fastify reads as one literal ":".
  'POST /v1/projects/:projectId/messages::send': {
    tags: ['push'],
    summary: 'Send a push message (the FCM HTTP v1 form), with an access token of the token endpoint',
    params: object({ projectId: text('the push project') }, ['projectId']),
    body: object(
      { message: { type: 'object', additionalProperties: true, description: 'token or topic, data, notification' } },
      ['message'],
    ),
    response: {
      200: answer('Accepted', { name: text("the message's name") }),
      '4xx': { description: 'Refused, as the FCM API refuses: {"error": {"code", "message", "status"}}' },
    },
  },
  'POST /oauth2/v4/token': {
    tags: ['push'],
    summary: 'An access token for a service account assertion (JWT bearer grant)',
    description: 'Form-encoded: grant_type=urn:ietf:params:oauth:grant-type:jwt-bearer&assertion=…',
    response: {
      200: answer('The token', {
        access_token: text('for messages:send'),
        expires_in: { type: 'integer' },
        token_type: text('Bearer'),
      }),
      ...refusals,
    },
  },
  'GET /api/settings': {
    tags: ['operations'],
    summary: 'Run-time settings the web app reads at start-up (nothing secret)',
    response: { 200: answer('The settings', { developerMode: { type: 'boolean' } }) },
  },
  'GET /api/health': {
    tags: ['operations'],
    summary: 'Whether the backend serves, and whether its disk runs low',
    response: { 200: answer('Serving', { ok: { type: 'boolean' }, disk: { type: 'string', enum: ['ok', 'low'] } }) },
  },
  'GET /healthz': {
    tags: ['operations'],
    summary: 'Alive while the process serves',
    response: { 200: answer('Alive', { status: { type: 'string', enum: ['ok'] } }) },
  },
  'GET /readyz': {
    tags: ['operations'],
    summary: 'Ready: the database takes a write lock, the disk has room, push has its account',
    response: {
      200: answer('Ready', { status: text('ready'), checks: { type: 'object', additionalProperties: true } }),
      503: answer('Not ready, with the failing check and why', {
        status: text('not ready'),
        checks: { type: 'object', additionalProperties: true },
      }),
    },
  },
  'GET /metrics': {
    tags: ['operations'],
    summary: 'Prometheus metrics; on the main port only with the metrics token (Authorization: Bearer)',
    response: { 200: { description: 'Prometheus text format' }, 401: apiError },
  },
};
