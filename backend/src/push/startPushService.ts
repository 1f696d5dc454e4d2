/*
 * Builds the backend's PushService and connects it to the parts that send messages or forget
 * devices. Relay messages and FCM binding challenges share one destination, which decides at each
 * send whether to stay in process or go outside. Several parts are handed functions instead of
 * values, because the backend's own address is unknown until the server listens, and this code
 * runs before that. Changes to user records lead back to the same service, which then forgets the
 * devices of former members.
 */
import type { FastifyInstance } from 'fastify';
import type { DiskPressure } from '../db/DiskPressure';
import type { SqliteDatabase } from '../db/openDatabase';
import type { DocumentRepository } from '../documents/DocumentRepository';
import type { FunctionRegistry } from '../functions/FunctionRegistry';
import type { BackendSettings } from '../settings';
import type { UserDirectory } from '../users/UserDirectory';
import type { UserRecordService } from '../users/UserRecordService';
import { backendLogger } from './backendLogger';
import type { DeviceKind } from './DeviceRegistry';
import { registerFcmBindingRoutes } from './fcmBindingRoutes';
import { createFcmTopicRemoval } from './fcmTopicRemoval';
import { forgetFormerMembers } from './forgetFormerMembers';
import { createPushDestination } from './pushDestination';
import { registerPushRelay } from './pushRelay';
import { registerPushRoutes } from './pushRoutes';
import { registerTopicManagementRoutes } from './topicManagementRoutes';
import { PushService } from './PushService';
import { createInProcessSend } from './sendInProcess';
import { validateSendRequest } from './validateSendRequest';
import { startWebPush } from './webPush/startWebPush';

export interface PushServiceParts {
  db: SqliteDatabase;
  documents: DocumentRepository;
  functions: FunctionRegistry;
  userRecords: UserRecordService;
  directory: UserDirectory;
  /** The sign-in uid of a ten-digit number, or null when it never signed in. */
  uidOfPhone: (mobile: string) => string | null;
  /**
   * The service, the routes, the relay and the send path all get this same clock, so replacing it
   * shifts token lifetimes and message times together.
   */
  now?: () => number;
  /** Counts devices each message was handed to (the metrics). */
  onHandedOut?: (kind: DeviceKind, devices: number) => void;
  /** Room for writes, shared with the rest of the backend. */
  pressure?: DiskPressure;
}

/**
 * One to 63 characters, the first a letter or digit: "my-app-1" passes, while "-app", "My-app" and
 * an empty id stop the start. The send route compares the id with a segment of its path.
 */
const PROJECT_ID = /^[a-z0-9][a-z0-9-]{0,62}$/;

/**
 * Starts the push service on the backend: its routes, the relay function, and (on first start)
 * the local service account with config/serverconfig.
 */
export async function startPushService(
  app: FastifyInstance,
  settings: BackendSettings,
  parts: PushServiceParts,
): Promise<PushService> {
  if (!PROJECT_ID.test(settings.pushProjectId))
    throw new Error(`Push project id must be lower-case letters, digits and "-", not "${settings.pushProjectId}"`);
  const log = app.log.child({ module: 'push' });
  const push = new PushService(parts.db, {
    now: parts.now,
    unboundDevicesPerAddressPerHour: settings.pushUnboundDevicesPerAddressPerHour,
    onQueueOverflow: (facts) => log.warn(facts, 'push: device queues were full; their oldest messages were dropped'),
    onMemberDeviceOverflow: (facts) =>
      log.warn(facts, 'push: a member bound more devices than it may have; its longest-bound one was forgotten'),
    onHandedOut: parts.onHandedOut,
    pressure: parts.pressure,
    onFault: (error, step) =>
      log.warn({ err: error, step }, 'push: a delivery socket or a sweep failed; the backend goes on'),
  });
  const { email, created } = push.ensureLocalAccount(settings.pushProjectId, parts.documents);
  if (created)
    app.log.info(
      { serviceAccount: email, projectId: settings.pushProjectId },
      'push: local service account created and config/serverconfig written',
    );

  // Both ways of sending log through this one logger, so their failures appear under the same
  // module name.
  const sendLog = backendLogger(app.log.child({ module: 'push-send' }));
  const destination = createPushDestination(app, {
    pushTokenUrl: settings.pushTokenUrl,
    pushApiUrl: settings.pushApiUrl,
    sendInProcess: createInProcessSend(push, sendLog),
    logger: sendLog,
    now: parts.now,
  });
  const fcmTopics = createFcmTopicRemoval({
    documents: parts.documents,
    // Asked for at each removal: with the addresses left empty, calling endpoints() here during
    // the start would throw, as nothing is bound yet.
    endpoints: () => destination.endpoints(),
    sendsOutside: () => destination.sendsOutside(),
    logger: backendLogger(app.log.child({ module: 'push-fcm-topics' })),
    now: parts.now,
  });
  push.registerTopicRemoval('fcm', (token) => fcmTopics.remove(token));
  // Shutdown waits for the removals queued so far, including tokens still being gathered for the
  // next request; otherwise those phones would stay subscribed at FCM.
  app.addHook('preClose', () => fcmTopics.settled());
  // The audience is a function for the same reason: its default contains the bound port.
  await registerPushRoutes(app, push, { tokenAudience: () => destination.endpoints().tokenUrl, now: parts.now });
  registerTopicManagementRoutes(app, push);
  registerPushRelay(parts.functions, {
    documents: parts.documents,
    devices: push.devices,
    destination,
    logger: backendLogger(app.log.child({ module: 'push-relay' })),
    now: parts.now,
    forgetDeviceToken: (token) => push.forgetToken(token),
    signedOutElsewhere: (token, name) => push.signedOutElsewhere(token, name),
    ownDevices: {
      // FCM phones are in this registry too, so being known is not enough. A token of kind "fcm"
      // gives false here, and the relay then sends its message outside.
      has: (token) => push.devices.exists(token) && push.devices.kindOf(token) !== 'fcm',
      // The local project comes from the settings, since the stored configuration is the one used
      // for the outside service whenever the relay takes this path. The message gets the same
      // check as on the send route, and a throw becomes "send-failed" for a single device but only
      // a warning for a topic.
      send: (request) => push.send(settings.pushProjectId, validateSendRequest(request)),
    },
  });
  registerFcmBindingRoutes(app, {
    devices: push.devices,
    documents: parts.documents,
    send: (config, request) => destination.send(config, request),
    logger: backendLogger(app.log.child({ module: 'push-fcm-binding' })),
    forgetDeviceToken: (token) => push.forgetToken(token),
    issueReceiptSecret: (token) => push.receiptKeys.issue(token),
    now: parts.now,
  });
  startWebPush(app, push, parts.db, { dataDir: settings.dataDir, webPushHosts: settings.webPushHosts, now: parts.now });
  forgetFormerMembers(parts.userRecords, {
    // Several records may hold one number. If one of two is deleted, one is still found and the
    // devices stay bound.
    isMemberNumber: (mobile) => parts.directory.recordsWithMobile(mobile).length > 0,
    uidOfPhone: parts.uidOfPhone,
    forgetMember: (uid) => push.forgetMember(uid),
    // Reached only when at least one device was dropped, so deleting a member who never signed in
    // logs nothing.
    onForgotten: (facts) => log.info(facts, 'push: the devices of a number that is no longer a member were forgotten'),
  });
  return push;
}
