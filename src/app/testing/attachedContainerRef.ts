import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { attachNavigationContainer } from '../navigationRef';

/** A container ref that `navigationRef` forwards to, for a test that draws its own navigation container. */
export function attachedContainerRef() {
  const ref = createNavigationContainerRef<ParamListBase>();
  attachNavigationContainer(ref);
  return ref;
}
