/*
 * Builds the whole backend over one data folder and hands back a running server with a way to stop
 * it. Start-up checks come first, then the folder lock, then the database, and on that single
 * handle the repositories, sign-in, push and price SMS are built and their routes registered.
 * Listening comes after all routes, and backups start after listening. Errors thrown while serving
 * a request pass through one handler that turns them into a status and a code. Stopping runs the
 * other way round: server, backups, database, lock.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DocumentStoreError } from 'vldr-common';
import { startBackupSchedule } from './backup/BackupSchedule';
import { removeInterruptedRestores } from './backup/interruptedRestores';
import { checkStartupSafety } from './ops/checkStartupSafety';
import { installOps, type Ops } from './ops/installOps';
import { lockDataFolder, type DataFolderLock } from './db/dataFolderLock';
import { openDatabase, type SqliteDatabase } from './db/openDatabase';
import { recordSchemaVersion, refuseNewerSchema } from './db/schemaVersion';
import { openDocumentAccess, type DocumentAccess } from './documents/documentAccess';
import { DocumentRepository } from './documents/DocumentRepository';
import { registerDocumentRoutes } from './documents/documentRoutes';
import { TransactionLeases } from './documents/TransactionLeases';
import { openFileAccess, type FileAccess } from './files/fileAccess';
import { FileRepository } from './files/FileRepository';
import { registerFileRoutes } from './files/fileRoutes';
import { fileSyncPolicyFor } from './files/StagedFile';
import { ApiError, statusOf } from './http/ApiError';
import { fastifyTrustProxy, isTrustedProxy } from './http/trustProxy';
import { limitConnectionsPerAddress } from './http/limitConnectionsPerAddress';
import { FailedRequestsLog } from './http/failedRequestsLog';
import { installApiDocs } from './http/installApiDocs';
import { closeConnectionsWhenStopping } from './http/closeConnectionsWhenStopping';
import { refuseDeepBodies } from './http/refuseDeepBodies';
import { secureDataFolder } from './db/secureDataFolder';
import { DISK_FULL_MESSAGE, isDiskFull } from './db/diskFull';
import { DiskPressure } from './db/DiskPressure';
import { installSpaceReserve, SpaceReserve } from './db/SpaceReserve';
import { watchFreeSpace } from './db/watchFreeSpace';
import { registerAuthRoutes } from './auth/authRoutes';
import { createSignIn, type SignIn } from './auth/createSignIn';
import { getCaller, installIdTokens } from './auth/getCaller';
import { priceSetterOfCaller } from './users/priceSetterOfCaller';
import { followMemberChanges } from './auth/memberSessions';
import type { SmsGateway } from './auth/SmsGateway';
import { openFunctionAccess, type FunctionAccess } from './functions/functionAccess';
import { FunctionRegistry } from './functions/FunctionRegistry';
import { registerFunctionRoutes } from './functions/functionRoutes';
import { registerSetUserClaim } from './functions/setUserClaim';
import { guardServerConfig } from './push/guardServerConfig';
import type { PushService } from './push/PushService';
import { startPushService } from './push/startPushService';
import { createPriceSmsGateway } from './priceSms/createPriceSmsGateway';
import { PriceSmsService } from './priceSms/PriceSmsService';
import { registerPriceSmsRoutes } from './priceSms/priceSmsRoutes';
import { AccessRules } from './rules/AccessRules';
import { registerUserRecordFunctions } from './users/userRecordFunctions';
import { UserRecordService } from './users/UserRecordService';
import type { BackendSettings } from './settings';
import { registerWebRoutes } from './web/webRoutes';
import { describeSettings } from './describeSettings';
import { checkNodeVersion } from './ops/checkNodeVersion';
import { refuseEmptyPublicFolder } from './ops/refuseEmptyPublicFolder';
import { VLDR_VERSION } from './version';

export interface Backend {
  app: FastifyInstance;
  /**
   * The one handle the services share. close() closes it, so users of this object must not close
   * it themselves.
   */
  db: SqliteDatabase;
  documents: DocumentRepository;
  files: FileRepository;
  settings: BackendSettings;
  /** Phone sign-in: codes, ID tokens, refresh tokens. */
  signIn: SignIn;
  /** Callable functions; register more with `functions.register(name, fn)`. */
  functions: FunctionRegistry;
  /** The access rules every document, file and function request is checked against. */
  rules: AccessRules;
  /** The read leases of transactions on hot documents. */
  leases: TransactionLeases;
  userRecords: UserRecordService;
  /** Push messaging: device tokens, topics, delivery, the send API and the relay. */
  push: PushService;
  /** The price by SMS for members whose alert did not arrive. */
  priceSms: PriceSmsService;
  /** Metrics, and the loopback metrics port when one is open. */
  ops: Ops;
  /** Address actually bound, e.g. "http://127.0.0.1:8080". */
  url: string;
  /**
   * Stops the server and frees the data folder for another process. A repeated call does nothing.
   */
  close(): Promise<void>;
}

/**
 * Replacements for parts that the settings would otherwise choose. A field left out falls back to
 * the settings or to the receiving service's own default.
 */
export interface BackendOverrides {
  /**
   * One clock for sign-in, documents, files, push, price SMS, disk pressure and backups, so that a
   * test can move them together.
   */
  now?: () => number;
  /**
   * Wins over both the rule table and the 'open' setting, but is still wrapped by
   * guardServerConfig.
   */
  documentAccess?: DocumentAccess;
  fileAccess?: FileAccess;
  functionAccess?: FunctionAccess;
  /** Replaces the SMS gateway that the settings name. */
  smsGateway?: SmsGateway;
  /** Replaces the gateway of the price SMS. */
  priceSmsGateway?: SmsGateway;
  /** Silences request logs in tests and benchmarks. */
  quiet?: boolean;
  /** Where the log goes instead of standard output (tests that read it); `quiet` is then ignored. */
  logStream?: NodeJS.WritableStream;
  /** How long a transaction's read lease lasts (tests that need it to outlast them). */
  leaseMs?: number;
  /** Runs on the database before anything else does (tests that cap its size with `max_page_count`). */
  onDatabaseOpen?: (db: SqliteDatabase) => void;
}

/**
 * The checks run before the lock is taken, so a start they refuse has no lock to give back. After
 * a successful start the lock belongs to the returned backend, whose close() releases it.
 */
export async function startBackend(settings: BackendSettings, overrides: BackendOverrides = {}): Promise<Backend> {
  checkStartupSafety(settings);
  const nodeWarning = checkNodeVersion();
  refuseEmptyPublicFolder(settings);
  const lock = lockDataFolder(settings.dataDir, 'the backend');
  try {
    // The await matters: a bare return of the promise would leave this try block before a
    // rejection arrived, and the lock would stay held after a failed start.
    return await startLockedBackend(settings, overrides, lock, nodeWarning);
  } catch (error) {
    lock.release();
    throw error;
  }
}

/**
 * Expects the caller to hold the folder lock and to release it if this throws. The order of the
 * steps below follows from what each one needs from the earlier ones.
 */
async function startLockedBackend(
  settings: BackendSettings,
  overrides: BackendOverrides,
  lock: DataFolderLock,
  nodeWarning: string | null,
): Promise<Backend> {
  // Permissions and restore leftovers are dealt with before the database is opened. There is no
  // logger yet, so both results are kept and reported further down.
  const tightened = secureDataFolder(settings.dataDir);
  const interruptedRestores = removeInterruptedRestores(settings.dataDir);
  const db = openDatabase(settings.dataDir, settings.sqliteSync);
  // Runs before the test hook and before any service touches the database. On refusal the handle
  // is closed here, and the rethrown error lets startBackend release the lock.
  try {
    refuseNewerSchema(db, settings.dataDir);
  } catch (error) {
    db.close();
    throw error;
  }
  const limits = settings.http;
  overrides.onDatabaseOpen?.(db);
  // Declared ahead of its value because the error handler closes over it, while the real object
  // needs the free-space watch, which in turn needs the app's logger.
  let pressure: DiskPressure | null = null;
  // The checking interval follows the headers timeout: 60,000 ms gives a check every 6,000 ms, 500
  // ms is raised to the floor of 100, and 600,000 ms is held at 30,000. Both logger variants
  // redact the authorization header, which carries the caller's credentials; a new variant needs
  // the same entry.
  const app = Fastify({
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    ...(settings.requestLog === 'errors' ? { logController: new FailedRequestsLog() } : {}),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    // Timeouts are checked this often; a tenth of the shortest keeps them close to their word.
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, Math.floor(limits.headersTimeoutMs / 10))),
    },
    logger: overrides.logStream
      ? { level: settings.logLevel, redact: ['req.headers.authorization'], stream: overrides.logStream }
      : overrides.quiet
        ? false
        : { level: settings.logLevel, redact: ['req.headers.authorization'] },
  });
  // One exit for failed requests. Statuses from 500 up, 507 included, are logged with the full
  // error, while the client gets only the code and message that describeError chose.
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    const { status, code, message } = describeError(error);
    // A full disk met while serving is reported to the pressure tracker; the optional call covers
    // the time before it is assigned.
    if (status === 507) pressure?.noteFailure(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // An upload refused half way leaves the rest of its body unread: the connection cannot serve another request.
    if (status === 507) reply.header('connection', 'close');
    return reply.code(status).send({ error: { code, message } });
  });
  app.log.info(
    { version: VLDR_VERSION, node: process.versions.node, settings: describeSettings(settings) },
    'starting with these settings',
  );
  // Found by startBackend before any logger existed, so it was carried here to be written.
  if (nodeWarning) app.log.warn(nodeWarning);
  await installApiDocs(app);
  refuseDeepBodies(app);
  closeConnectionsWhenStopping(app);
  limitConnectionsPerAddress(
    app.server,
    limits.maxConnectionsPerAddress,
    isTrustedProxy(settings.trustProxy),
    (address) =>
      app.log.warn({ address }, 'a client address opened more connections than it may; the new one was closed'),
  );
  const spaceReserve = new SpaceReserve(settings.dataDir, undefined, () =>
    app.log.warn(
      { dataDir: settings.dataDir },
      'data folder: the disk is full; the space reserve was given up so that deletions can go on',
    ),
  );
  installSpaceReserve(app, spaceReserve);
  // Gets the reserve created just above, and its readings serve the pressure tracker, the upload
  // headroom and the health route.
  const freeSpace = watchFreeSpace(settings.dataDir, settings.ops.minFreeDiskBytes, app.log, spaceReserve);
  // From here on the error handler has a tracker to report to. The low flag is read through a
  // function, so each question sees the current reading and not the one at start-up.
  pressure = new DiskPressure({ now: overrides.now, freeSpaceLow: () => freeSpace.now().low });
  // Tied to the app, so the watch stops as part of app.close() and needs no step of its own in
  // close().
  app.addHook('onClose', async () => freeSpace.stop());
  if (interruptedRestores.length > 0)
    app.log.warn({ removed: interruptedRestores }, 'data folder: removed what an interrupted restore left beside it');
  if (tightened.length > 0)
    app.log.warn(
      { dataDir: settings.dataDir, tightened },
      'data folder: permissions looser than owner-only were tightened',
    );

  const documents = new DocumentRepository(db, overrides.now);
  // Comes before sign-in and push because their callbacks count into ops.metrics.
  const ops = installOps(app, settings, db, documents, pressure);
  const signIn = createSignIn(settings, db, documents, app.log, {
    now: overrides.now,
    smsGateway: overrides.smsGateway,
    onSmsResult: (result) => ops.metrics.smsCodes.inc({ result }),
  });
  installIdTokens(app, signIn.tokens);
  // One instance answers for documents, files, functions and user records, unless an override or
  // the 'open' setting takes its place.
  const rules = new AccessRules(documents);
  const open = settings.accessRules === 'open';
  if (open) app.log.warn('access rules are OFF: every request is allowed (loopback only)');
  const leases = new TransactionLeases(overrides.leaseMs);
  // Access is picked in order: the override, then open access if the rules are off, then the rule
  // table. The guard wraps whichever is picked, so switching the rules off does not remove it.
  registerDocumentRoutes(
    app,
    documents,
    guardServerConfig(overrides.documentAccess ?? (open ? openDocumentAccess : rules)),
    leases,
    async (request) => priceSetterOfCaller(await getCaller(request), signIn.directory),
    overrides.now,
  );
  // How uploads are synced to disk is derived from the same setting the database was opened with,
  // so the two follow one durability choice.
  const files = new FileRepository(db, settings.dataDir, fileSyncPolicyFor(settings.sqliteSync), overrides.now);
  // Picks access in the same order as the document routes. Free space is passed as a function
  // because a number taken now would go stale while the server runs.
  await registerFileRoutes(app, files, {
    bucket: settings.storageBucket,
    access: overrides.fileAccess ?? (open ? openFileAccess : rules),
    uploadHeadroom: { bytes: settings.ops.uploadHeadroomBytes, freeDiskBytes: () => freeSpace.now().freeDiskBytes },
  });
  registerAuthRoutes(app, signIn.service);
  const functions = new FunctionRegistry();
  // This same instance goes to the session follower, the callable functions and the push service;
  // a second one would split them.
  const userRecords = new UserRecordService(db, documents);
  followMemberChanges(userRecords, signIn.sessions, overrides.now ?? Date.now);
  // The third argument takes a caller and gives back the check for that caller. With the rules off
  // it gives a check that does nothing, hence the doubled arrow.
  registerUserRecordFunctions(
    functions,
    userRecords,
    open ? () => () => undefined : (caller) => rules.userRecordCheck(caller),
  );
  registerSetUserClaim(functions, documents, signIn.store);
  // Must exist before the price SMS service, which asks it for a member's devices.
  const push = await startPushService(app, settings, {
    db,
    documents,
    functions,
    userRecords,
    directory: signIn.directory,
    uidOfPhone: (mobile) => signIn.store.uidOfPhone(mobile),
    now: overrides.now,
    onHandedOut: (kind, devices) => ops.metrics.pushDeliveries.inc({ kind }, devices),
    pressure,
  });
  const priceSmsLog = app.log.child({ module: 'price-sms' });
  // Devices and uids are looked up through callbacks when needed, so a phone registered after
  // start-up is found too.
  const priceSms = new PriceSmsService({
    db,
    documents,
    devicesOf: (uid) => push.devices.devicesOf(uid),
    uidOfPhone: (mobile) => signIn.store.uidOfPhone(mobile),
    gateway: overrides.priceSmsGateway ?? createPriceSmsGateway(settings, priceSmsLog),
    settings: settings.priceSms,
    now: overrides.now,
    log: priceSmsLog,
  });
  app.log.info(
    {
      waitSeconds: settings.priceSms.waitSeconds,
      dailyCap: settings.priceSms.dailyCap,
      dltTemplateId: settings.priceSms.dltTemplateId,
      text: settings.priceSms.text,
    },
    'price SMS: sent to members who chose it when their phone did not acknowledge the price alert',
  );
  // Closes the loop between the two services: price SMS needs the push devices to be built, and
  // push needs somewhere to report sent and acknowledged messages. Joining them afterwards lets
  // each be constructed without the other's callbacks.
  push.watchDeliveries({
    sent: (name, data, sentTime) => priceSms.messageSent(name, data, sentTime),
    acknowledged: (token, names) => priceSms.acknowledged(token, names),
  });
  registerPriceSmsRoutes(app, functions, priceSms, {
    // Either kind of secret is enough; the receipt keys are asked only when the device check does
    // not succeed.
    verify: (token, secret) => push.devices.verify(token, secret) || push.receiptKeys.verify(token, secret),
  });
  // Closes the service first, then waits for it to become idle. This runs inside app.close(), so
  // it finishes before close() shuts the database.
  app.addHook('onClose', async () => {
    priceSms.close();
    await priceSms.idle();
  });
  registerFunctionRoutes(app, functions, overrides.functionAccess ?? (open ? openFunctionAccess : rules));
  // Run-time settings the app reads at start-up; nothing secret. The web page carries the same ones.
  const appSettings = { developerMode: settings.developerMode };
  app.get('/api/settings', async () => appSettings);
  // Public: whether the disk runs low, not how much is free (the figure is on the metrics port).
  app.get('/api/health', async () => ({ ok: true, disk: freeSpace.now().low ? 'low' : 'ok' }));
  // Placed after the services on this database have been built, so a start that fails in one of
  // them records no new version. The check for a newer schema was made right after opening.
  const schema = recordSchemaVersion(db);
  for (const migration of schema.migrations) app.log.info({ migration }, 'data folder: migrated');
  if (schema.from !== schema.to)
    app.log.info({ from: schema.from, to: schema.to }, 'data folder: schema version recorded');
  await ops.start(push);
  // Has to precede listen, since Fastify refuses new routes once it is listening. It receives the
  // same object that /api/settings returns, which keeps the two in step.
  await registerWebRoutes(app, settings.webDir, appSettings);

  // Requests are accepted only from this point, when the routes and hooks above are in place. With
  // port 0 the system picks a port, and the returned address carries the real one.
  const address = await app.listen({ host: settings.host, port: settings.port });
  // Started after the port is bound, so a start that fails on a port in use leaves no schedule
  // running.
  const backups = startBackupSchedule(
    db,
    settings.dataDir,
    settings.backups,
    app.log.child({ module: 'backup' }),
    overrides.now,
  );
  // Without a backup folder there is no last success to report, so the metric is not wired.
  if (settings.backups.dir) ops.metrics.watchBackups(() => backups.lastSuccess());
  let closed = false;
  return {
    app,
    db,
    documents,
    files,
    settings,
    signIn,
    functions,
    rules,
    leases,
    userRecords,
    push,
    priceSms,
    ops,
    url: address.replace('[::1]', 'localhost'),
    // The order matters. The server goes first so that requests and onClose hooks can still use
    // the database, then the backups, which read the same handle. The lock goes last, so no other
    // process can take the folder while the database is open.
    async close() {
      if (closed) return;
      // Set before the first await, so a second call made during shutdown returns at once and
      // nothing is closed twice. That second call does not wait for the first to finish.
      closed = true;
      await app.close();
      await backups.stop();
      db.close();
      lock.release();
    },
  };
}

/**
 * Turns an error into the answer a client sees; the first matching test wins, from the most
 * specific to the catch-all.
 */
function describeError(error: FastifyError | Error): { status: number; code: string; message: string } {
  // Tested first so that a full disk gives 507 whatever class the error has; the handler relies on
  // that status to note the failure and close the connection.
  if (isDiskFull(error)) return { status: 507, code: 'insufficient-storage', message: DISK_FULL_MESSAGE };
  if (error instanceof ApiError) return { status: error.status, code: error.code, message: error.message };
  if (error instanceof DocumentStoreError)
    return { status: statusOf(error.code), code: error.code, message: error.message };
  // Fastify's own errors carry this field. A plain Error has none, so it falls through both tests
  // below to the 500.
  const statusCode = (error as FastifyError).statusCode;
  // Comes before the general range test, which would also match 413 but would pass on the
  // framework's wording.
  if (statusCode === 413) return { status: 413, code: 'invalid-argument', message: 'Request body is too large' };
  // Other client errors keep their status and message but share one code: malformed JSON, for
  // example, stays a 400 with 'invalid-argument'.
  if (statusCode && statusCode >= 400 && statusCode < 500)
    return { status: statusCode, code: 'invalid-argument', message: error.message };
  // The real message is withheld from the client, since it may expose internals; it appears in the
  // log entry the error handler writes.
  return { status: 500, code: 'internal', message: 'Internal error' };
}
