/**
 * The few parts of a service worker's global scope that the worker uses. The project compiles
 * against the page's DOM types, which cannot be mixed with the worker library's in one program.
 */
export interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

export interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

export interface MessageEvent extends ExtendableEvent {
  data: unknown;
}

export interface PushEvent extends ExtendableEvent {
  data: { text(): string } | null;
}

export interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
  navigate(url: string): Promise<WindowClient | null>;
  postMessage(message: unknown): void;
}

export interface WorkerClients {
  claim(): Promise<void>;
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
  openWindow(url: string): Promise<WindowClient | null>;
}

export interface NotificationClickEvent extends ExtendableEvent {
  notification: { close(): void; data?: unknown };
}

export interface WorkerRegistration {
  showNotification(
    title: string,
    options: { body?: string; tag?: string; data?: unknown; icon?: string },
  ): Promise<void>;
}

interface WorkerEvents {
  install: ExtendableEvent;
  activate: ExtendableEvent;
  message: MessageEvent;
  fetch: FetchEvent;
  push: PushEvent;
  notificationclick: NotificationClickEvent;
}

export interface WorkerScope {
  caches: CacheStorage;
  clients: WorkerClients;
  registration: WorkerRegistration;
  location: { origin: string };
  skipWaiting(): Promise<void>;
  addEventListener<K extends keyof WorkerEvents>(type: K, listener: (event: WorkerEvents[K]) => void): void;
}
