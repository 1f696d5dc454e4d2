/*
 * Keeps one module-wide set of adapters and hands each out through a getter on a shared object.
 * Callers import that object, while start-up code or a test fills the set behind it. An adapter
 * has to be installed before its getter is read, otherwise the read throws.
 */
import type { DocumentStore } from 'vldr-common';
import type { FileStorage } from './FileStorage';
import type { Functions } from './Functions';
import type { KeyValueStorage } from './KeyValueStorage';
import type { PhoneSignIn } from './PhoneSignIn';
import type { AlertDialog } from './AlertDialog';
import type { AppStateMonitor } from './AppStateMonitor';
import type { LocalNotifications } from './LocalNotifications';
import type { MessagingClient } from './MessagingClient';
import type { NotificationPermissions } from './NotificationPermissions';
import type { PictureSharing } from './PictureSharing';
import type { SpeechEngine } from './SpeechEngine';

/** The adapters behind every port, installed once at start-up (or by a test). */
export interface PlatformAdapters {
  keyValue: KeyValueStorage;
  documents: DocumentStore;
  files: FileStorage;
  phoneSignIn: PhoneSignIn;
  functions: Functions;
  messaging: MessagingClient;
  localNotifications: LocalNotifications;
  notificationPermissions: NotificationPermissions;
  alertDialog: AlertDialog;
  appState: AppStateMonitor;
  speech: SpeechEngine;
  pictureSharing: PictureSharing;
}

let installed: Partial<PlatformAdapters> = {};

/**
 * Merges into what is already there: installing speech and then files leaves both, and a repeated
 * name takes the later adapter. A key given explicitly as undefined also overwrites, so its getter
 * throws afterwards.
 */
export function installPlatform(adapters: Partial<PlatformAdapters>): void {
  installed = { ...installed, ...adapters };
}

/**
 * Drops every adapter at once; each getter throws until its adapter is installed again.
 */
export function uninstallPlatform(): void {
  installed = {};
}

function required<K extends keyof PlatformAdapters>(name: K): PlatformAdapters[K] {
  const adapter = installed[name];
  // The check runs on use, not at installation, so a partial set works as long as the absent
  // adapters are not read.
  if (!adapter) throw new Error(`No "${name}" adapter installed; call installPlatform() at start-up`);
  return adapter as PlatformAdapters[K];
}

/** Reads the installed adapter at each use, so a test can swap one between calls. */
export const platform: PlatformAdapters = {
  // Code that stores the returned adapter keeps that one after a swap. Destructuring the object
  // while a module loads would also read the getter at once, possibly before installation.
  get keyValue() {
    return required('keyValue');
  },
  get documents() {
    return required('documents');
  },
  get files() {
    return required('files');
  },
  get phoneSignIn() {
    return required('phoneSignIn');
  },
  get functions() {
    return required('functions');
  },
  get messaging() {
    return required('messaging');
  },
  get localNotifications() {
    return required('localNotifications');
  },
  get notificationPermissions() {
    return required('notificationPermissions');
  },
  get alertDialog() {
    return required('alertDialog');
  },
  get appState() {
    return required('appState');
  },
  get speech() {
    return required('speech');
  },
  get pictureSharing() {
    return required('pictureSharing');
  },
};
