import { createContext, useContext } from 'react';
import type { Animated } from 'react-native';

/** How far the drawer is out, from 0 (closed) to 1 (open), as an Animated value. */
export const DrawerProgressContext = createContext<Animated.AnimatedInterpolation<number> | undefined>(undefined);

export function useDrawerProgress(): Animated.AnimatedInterpolation<number> {
  const progress = useContext(DrawerProgressContext);
  if (progress === undefined) throw new Error("Couldn't find a drawer. Is your component inside a drawer?");
  return progress;
}
