import { WebSocket } from 'ws';

/**
 * The WebSocket class for Node-side clients (tests, benchmarks): the backend's own `ws` 8, which
 * speaks the browser's API (`onopen`, `onmessage` with text `data`, `close(code, reason)`). The
 * app's root resolves an older `ws` that React Native's tools bring along.
 */
export const NodeWebSocket = WebSocket as unknown as typeof globalThis.WebSocket;

/** The same library's server, for the bare broadcast floor of the push benchmark. */
export { WebSocketServer as NodeWebSocketServer } from 'ws';
