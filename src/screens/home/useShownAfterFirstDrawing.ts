import { startTransition, useEffect, useState } from 'react';
import { afterFirstDrawing } from './afterFirstDrawing';

/**
 * False for a screen's first drawing, true from the drawing after it: what a screen draws behind
 * this waits until its first drawing is on the display, and is then drawn as a transition, in
 * slices the browser can answer taps between, instead of lengthening the first one.
 */
export function useShownAfterFirstDrawing(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => afterFirstDrawing(() => startTransition(() => setShown(true))), []);
  return shown;
}
