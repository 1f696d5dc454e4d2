import { lazy, Suspense, useState } from 'react';
import type { UmToastProps } from 'usermanager/toast';

export { TOAST_DURATION_MS } from 'usermanager/kit';
export type { UmToastProps as ToastProps };

// The library's toast bar draws with a UI kit of its own; that code is loaded when a screen first
// has something to tell, so a screen that only holds a toast does not run it to be shown.
const KitToast = lazy(() => import('usermanager/toast').then((m) => ({ default: m.Toast })));

/** The app's toast bar is the library's: same look, same default duration. */
export function Toast(props: UmToastProps) {
  const [shown, setShown] = useState(props.showToast);
  if (props.showToast && !shown) setShown(true);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <KitToast {...props} />
    </Suspense>
  );
}
