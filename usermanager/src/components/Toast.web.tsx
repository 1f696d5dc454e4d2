import { lazy, Suspense, useState } from 'react';
import type { UmToastProps } from './ToastBar';

export { TOAST_DURATION_MS } from './toastDuration';
export type { UmToastProps };

// The bar draws with react-native-paper, a large library: in the browser its code is loaded when a
// screen first has something to tell, so the sign-in screens start without running it.
const ToastBar = lazy(() => import('./ToastBar').then((m) => ({ default: m.Toast })));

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
