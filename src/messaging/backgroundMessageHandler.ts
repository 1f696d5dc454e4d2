import { Messaging } from '../services/app/Messaging';
import type { IncomingPush } from 'vldr-common';
import { processNotification } from './processNotification';

/** Handles a message that arrives while the app is in the background or not running. */
export function backgroundMessageHandler(message: IncomingPush): Promise<void> {
  return processNotification(message, true);
}

/** Registered once at process start, before the root component and before any screen exists. */
export function registerBackgroundHandler(): void {
  Messaging.registerBackgroundCallBack(backgroundMessageHandler);
}
