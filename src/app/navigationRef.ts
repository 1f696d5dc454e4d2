import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

type ContainerRef = NavigationContainerRefWithCurrent<ParamListBase>;

let container: ContainerRef | undefined;

/** Called with the root's container ref by the module that draws the container. */
export function attachNavigationContainer(ref: ContainerRef): void {
  container = ref;
}

/**
 * The root's navigation container, for code outside the screens. The navigation library loads
 * after the first screens, so this stands in for its ref until then: not ready, no route, nowhere
 * to go. Callers ask `isReady()` first, as they would of the library's own ref.
 */
export const navigationRef = {
  isReady: (): boolean => container?.isReady() ?? false,
  getCurrentRoute: (): ReturnType<ContainerRef['getCurrentRoute']> => container?.getCurrentRoute(),
  getRootState: (): ReturnType<ContainerRef['getRootState']> | undefined => container?.getRootState(),
  canGoBack: (): boolean => container?.canGoBack() ?? false,
  goBack: (): void => container?.goBack(),
  dispatch: (...action: Parameters<ContainerRef['dispatch']>): void => container?.dispatch(...action),
  resetRoot: (...state: Parameters<ContainerRef['resetRoot']>): void => container?.resetRoot(...state),
  navigate: (name: string, params?: object): void => container?.navigate(name, params),
};
