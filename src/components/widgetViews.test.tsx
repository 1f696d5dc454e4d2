/*
 * Checks the founder panel's content and scaling, then runs one set of load-end tests against both
 * the native and the browser version of the page view. The two differ only in how a test gets hold
 * of their load event, so each table row supplies that lookup. Fake timers stand in for the time
 * limit, which lets the tests step to its exact edge.
 */
import { act, render, screen } from '@testing-library/react-native';
import { founder } from '../content/founder';
import { getAppWindow } from '../theme';
import { Founder } from './Founder';
import { PAGE_LOAD_TIMEOUT_MS } from './useLoadEnd';
import { WebPageView as NativeWebPageView } from './WebPageView';
import { WebPageView as WebFramePageView } from './WebPageView.web';

describe('Founder', () => {
  it('shows the name with honorific, the picture scaled from 450 high on 360 wide, the name and the biography', () => {
    render(<Founder />);
    expect(screen.getByText(founder.honorificName)).toBeOnTheScreen();
    expect(screen.getByText(founder.name)).toBeOnTheScreen();
    expect(screen.getByText(founder.biography)).toHaveStyle({ textAlign: 'justify', color: '#FFFFFF' });
    const { width } = getAppWindow();
    // The height follows the width at 450 / 360 = 1.25, so a window 400 wide gives a picture 500
    // high.
    expect(screen.getByTestId('founder-picture')).toHaveStyle({ width, height: (width * 450) / 360 });
  });
});

// The third column is a function because the view exists only after a test has rendered it.
describe.each([
  ['the native web view', NativeWebPageView, () => screen.getByTestId('web-view').props.onLoadEnd as () => void],
  [
    'the web frame',
    WebFramePageView,
    () => screen.UNSAFE_getByType('iframe' as unknown as React.ComponentType).props.onLoad as () => void,
  ],
])('%s', (_label, WebPageView, loadEvent) => {
  // Must run before the render, since the time limit's timer starts when the view mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the end of a load once, whether the view or the time limit comes first', () => {
    const onLoadEnd = jest.fn();
    render(<WebPageView uri="https://cal.test/a" onLoadEnd={onLoadEnd} />);
    // The first call finds the handler in the rendered tree and the second one runs it.
    act(() => loadEvent()());
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('ends a load that never reports when the time limit passes', () => {
    const onLoadEnd = jest.fn();
    render(<WebPageView uri="https://cal.test/unreachable" onLoadEnd={onLoadEnd} />);
    // At 14999 ms nothing may be reported; the single millisecond after it reaches the limit.
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1));
    expect(onLoadEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it.each(['/2024/5032024.jpg', 'tamil_daily_calendar.php?day=5', '', 'javascript:alert(1)'])(
    'loads nothing for %p (an unset site would load the app itself) and ends the load at once',
    (uri) => {
      const onLoadEnd = jest.fn();
      render(<WebPageView uri={uri} onLoadEnd={onLoadEnd} />);
      // No timer is advanced, so the report must come from mounting alone.
      expect(onLoadEnd).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(screen.UNSAFE_queryAllByType('iframe' as unknown as React.ComponentType)).toHaveLength(0);
    },
  );

  it('reports nothing after the view is gone', () => {
    const onLoadEnd = jest.fn();
    const { unmount } = render(<WebPageView uri="https://cal.test/a" onLoadEnd={onLoadEnd} />);
    // Taken before unmounting because the tree cannot be searched afterwards; calling it later
    // imitates an event that arrives too late.
    const report = loadEvent();
    unmount();
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    report();
    expect(onLoadEnd).not.toHaveBeenCalled();
  });
});
