import { lazy, Suspense, useState } from 'react';
import type { UmToastProps } from './ToastBar';
import { loadToastBar } from './toastBarSource';

export { TOAST_DURATION_MS } from './toastDuration';
export { provideToastBar } from './toastBarSource';
export type { UmToastProps };

// The bar draws with react-native-paper, a large library: in the browser its code is loaded when a
// screen first has something to tell, from where the app keeps it, so the sign-in screens start
// without it.
const ToastBar = lazy(loadToastBar);

/** The library's message bar; in the browser loaded with its first message. */
export function Toast(props: UmToastProps) {
  const [shown, setShown] = useState(props.showToast);
  if (props.showToast && !shown) setShown(true);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <ToastBar {...props} />
    </Suspense>
  );
}
