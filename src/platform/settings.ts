/**
 * Deployment settings: build-time values from app.json "extra", overridden at run time by what
 * the web page's host wrote into the page (web/pageSettingsElement.ts) and by what the backend
 * publishes (so one web build serves every deployment).
 */
/** The web app configuration that the Firebase console gives for the project. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

/** "host:port" of each Firebase emulator to use instead of the hosted service (development and tests only). */
export interface FirebaseEmulatorHosts {
  auth?: string;
  firestore?: string;
  functions?: string;
  storage?: string;
}

export interface AppSettings {
  /** Which family of adapters serves the ports: the self-hosted backend (default) or a Firebase project. */
  backend: 'selfhost' | 'firebase';
  /** The Firebase project's web configuration; required with `backend` "firebase". */
  firebase: FirebaseWebConfig | null;
  firebaseEmulators: FirebaseEmulatorHosts | null;
  /** The region the project's callable functions run in. */
  firebaseFunctionsRegion: string;
  /**
   * How push messages reach the phone: "fcm" in Android builds made with a Firebase
   * configuration, else the backend's WebSocket while the app runs.
   */
  messaging: 'websocket' | 'fcm';
  /** Address of the self-hosted backend; empty means the page's own origin on the web. */
  backendUrl: string;
  /** Storage bucket that picture download addresses name. */
  storageBucket: string;
  /** Base address of download links, before "/v0/b/…". Empty means the backend's address. */
  storageEndpoint: string;
  /** The video service's short-link host and its main web host. */
  videoHosts: [string, string];
  defaultVideoId: string;
  /** Base address of the daily calendar site's pictures and pages. */
  calendarBaseUrl: string;
  /** Developer-only features, such as the command channel of the user editor. */
  developerMode: boolean;
}

export const DEFAULT_SETTINGS: AppSettings = {
  backend: 'selfhost',
  firebase: null,
  firebaseEmulators: null,
  firebaseFunctionsRegion: 'us-central1',
  messaging: 'websocket',
  backendUrl: '',
  storageBucket: 'vldr-local.appspot.com',
  storageEndpoint: '',
  videoHosts: ['youtu.be', 'youtube.com'],
  defaultVideoId: '',
  calendarBaseUrl: '',
  developerMode: false,
};

// Kept free of React Native imports so Node tools and the backend can share the modules that read it.
let current: AppSettings = { ...DEFAULT_SETTINGS };

export function getSettings(): AppSettings {
  return current;
}

/** Merges run-time values over the current ones; unknown keys are ignored. */
export function configureSettings(overrides: Partial<AppSettings>): AppSettings {
  const next: AppSettings = { ...current };
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof AppSettings)[]) {
    if (overrides[key] !== undefined) (next as unknown as Record<string, unknown>)[key] = overrides[key];
  }
  current = next;
  return current;
}

export function resetSettings(): void {
  current = { ...DEFAULT_SETTINGS };
}
