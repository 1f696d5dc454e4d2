import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The responder handlers a PanResponder hands its view; the drag calls them as React Native's responder system would. */
interface ResponderProps {
  onStartShouldSetResponderCapture?: (event: unknown) => boolean;
  onStartShouldSetResponder?: (event: unknown) => boolean;
  onMoveShouldSetResponderCapture?: (event: unknown) => boolean;
  onMoveShouldSetResponder?: (event: unknown) => boolean;
  onResponderGrant?: (event: unknown) => boolean;
  onResponderMove?: (event: unknown) => void;
  onResponderRelease?: (event: unknown) => void;
}

let clock = 1000;

/** One finger at (x, y): the event with the touch history the responder system keeps. */
function touchEvent(x: number, y: number, previous: { x: number; y: number }, active: boolean) {
  clock += 16;
  const touch = { pageX: x, pageY: y, locationX: x, locationY: y, identifier: 0, timestamp: clock };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: active,
          startPageX: previous.x,
          startPageY: previous.y,
          startTimeStamp: clock - 16,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: clock,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: clock - 16,
        },
      ],
    },
  };
}

/**
 * Drags a finger across a view that takes touches through a PanResponder, in `steps` moves of 16 ms
 * each, and lifts it: the view is asked for the touch at each move until it takes it, as on a phone.
 * Returns whether the view took the drag. What the release starts (a settling animation) ends later.
 */
export function dragAcross(
  view: ReactTestInstance,
  {
    dx,
    dy = 0,
    steps = 8,
    from = { x: 100, y: 100 },
  }: { dx: number; dy?: number; steps?: number; from?: { x: number; y: number } },
): boolean {
  const props = view.props as ResponderProps;
  let at = from;
  let granted = false;
  act(() => {
    const start = touchEvent(at.x, at.y, at, true);
    props.onStartShouldSetResponderCapture?.(start);
    if (props.onStartShouldSetResponder?.(start)) {
      props.onResponderGrant?.(start);
      granted = true;
    }
    for (let step = 1; step <= steps; step++) {
      const next = { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps };
      const move = touchEvent(next.x, next.y, at, true);
      at = next;
      if (granted) {
        props.onResponderMove?.(move);
        continue;
      }
      // The capture phase asks first (a parent taking the drag from its children), then the view itself.
      if (props.onMoveShouldSetResponderCapture?.(move) || props.onMoveShouldSetResponder?.(move)) {
        props.onResponderGrant?.(move);
        granted = true;
      }
    }
    if (granted) props.onResponderRelease?.(touchEvent(at.x, at.y, at, false));
  });
  return granted;
}

/**
 * Swipes a pager `pages` pages on (back for a negative count), one fast drag each, and lets each
 * settling animation end (on the native driver's Jest stand-in, 16 ms) before the next drag.
 */
export async function swipePages(pager: () => ReactTestInstance, pages: number): Promise<void> {
  for (let turned = 0; turned < Math.abs(pages); turned++) {
    dragAcross(pager(), { dx: pages > 0 ? -200 : 200 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  }
}
