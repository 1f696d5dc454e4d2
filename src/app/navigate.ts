import { navigationRef } from './navigationRef';

/** Navigates the root container to `name`; does nothing while the container does not exist yet. */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(name, params);
}
