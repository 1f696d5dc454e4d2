import type { ReactNode } from 'react';

/** On a phone the app fills the window; only the web draws a frame (PhoneFrame.web.tsx). */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
