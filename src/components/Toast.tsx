// The app's toast bar is the library's: same look, same default duration.
export { Toast, type UmToastProps as ToastProps } from 'usermanager';
