import type { PlatformAdapters } from './platform';
import type { AppSettings } from './settings';

/** The ports a backend serves; the others belong to the device. */
export type BackendAdapters = Pick<PlatformAdapters, 'documents' | 'files' | 'phoneSignIn' | 'functions' | 'messaging'>;

/** The device's own adapters, which every backend family may build on. */
export type DeviceAdapters = Omit<PlatformAdapters, keyof BackendAdapters>;

/** Builds one backend's adapters from the settings; chosen by the `backend` setting. */
export type BackendFamily = (settings: AppSettings, device: DeviceAdapters) => BackendAdapters;
