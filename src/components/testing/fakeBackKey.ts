import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Listener = () => boolean | null | undefined;

/** Android's key as the platform delivers it: the newest listener first, until one takes it. */
export function fakeBackKey() {
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at !== -1) listeners.splice(at, 1);
      },
    };
  });
  return {
    /** Presses the key; answers whether a listener took it. */
    press: (): boolean => {
      let taken = false;
      act(() => {
        taken = [...listeners].reverse().some((listener) => listener() === true);
      });
      return taken;
    },
    listeners,
  };
}
