import { navigationRef } from './navigationRef';

/** Goes back one screen; does nothing while the container does not exist or has nowhere to go. */
export function goBack(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.goBack();
}
