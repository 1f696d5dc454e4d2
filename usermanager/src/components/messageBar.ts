/**
 * The entry 'usermanager/messageBar': the library's message bar as its screens use it (in the
 * browser, loaded with its first message from where the app keeps its code, see
 * `provideToastBar`).
 */
export { Toast, TOAST_DURATION_MS, provideToastBar, type UmToastProps } from './Toast';
