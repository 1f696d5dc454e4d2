import { CommonActions, StackActions } from '@react-navigation/native';
import { navigationRef } from './navigationRef';
import type { RootRoute, RouteParamsArgument } from './routes';

// Kept apart from the route names: those are read by the first screens, before the navigation
// library has loaded.

/** Navigates the root container to `name`; does nothing while the container does not exist yet. */
export function navigate<R extends RootRoute>(name: R, ...[params]: RouteParamsArgument<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate({ name, params }));
}

/** Replaces the root stack's current route with `name`; does nothing while the container does not exist yet. */
export function replace<R extends RootRoute>(name: R, ...[params]: RouteParamsArgument<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** Makes `name` the root stack's only route, so that no way back leads past it. */
export function reset<R extends RootRoute>(name: R, ...[params]: RouteParamsArgument<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.resetRoot({ index: 0, routes: [{ name, params }] });
}
