// The app's toast bar is the library's: same look, same default duration.
export { Toast, TOAST_DURATION_MS, type UmToastProps as ToastProps } from 'usermanager/toast';
