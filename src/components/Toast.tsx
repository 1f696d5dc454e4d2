// The app's toast bar is the library's: same look, same default duration, and in the browser the
// same loading with the first message.
export { Toast, TOAST_DURATION_MS, type UmToastProps as ToastProps } from 'usermanager/messageBar';
