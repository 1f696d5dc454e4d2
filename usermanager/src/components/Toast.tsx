export { Toast, TOAST_DURATION_MS, type UmToastProps } from './ToastBar';
