export { Toast, TOAST_DURATION_MS, type UmToastProps } from './ToastBar';
export { provideToastBar } from './toastBarSource';
