/*
 * Collects animation frame callbacks by hand and fakes the timers, so each case decides whether a
 * frame comes and whether the stop is called first.
 */
import { afterFirstDrawing } from './afterFirstDrawing';

describe('afterFirstDrawing', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(() => callback(0)));
    // Cancelling does nothing here, so a stopped case still fires its frame and the work must be
    // held back by the stop itself.
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['after the frame is painted, once', true, false, 1],
    ['in a hidden tab, where no frame comes, after a short wait', false, false, 1],
    ['never once stopped', true, true, 0],
  ])('runs the work %s', (_case, frameComes, stopped, runs) => {
    const work = jest.fn();
    const stop = afterFirstDrawing(work);
    if (stopped) stop();
    if (frameComes) frames.forEach((frame) => frame());
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(runs);
  });
});
