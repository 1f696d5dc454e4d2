import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** Filled by the root's navigation container, so code outside the screens can navigate. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
