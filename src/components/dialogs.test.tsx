/*
 * Renders the shared dialogs on their own and checks what they draw and which callbacks they fire.
 * The toast runs on fake timers, so its duration passes without waiting; the others are driven by
 * props and presses alone. Several cases leave out optional callbacks or texts, to pin down that a
 * dialog copes without them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { ConfirmationModal, NetworkWarning, ProgressDialog, Toast } from './index';

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls hideToast once its duration has passed, not before', () => {
    const hideToast = jest.fn();
    render(<Toast showToast toastMessage="Saved" duration={3000} hideToast={hideToast} />);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // 2900 ms is just short of the 3000 ms duration, so a call by now would be too early.
    act(() => jest.advanceTimersByTime(2900));
    expect(hideToast).not.toHaveBeenCalled();
    // The bar counts its duration from when it is fully shown (a short entrance).
    act(() => jest.advanceTimersByTime(400));
    // 3300 ms have passed in all, which leaves the entrance up to 300 ms on top of the 3000 ms
    // duration.
    expect(hideToast).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while not shown', () => {
    render(<Toast showToast={false} toastMessage="Saved" duration={3000} hideToast={jest.fn()} />);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('dismisses itself without a hideToast callback', () => {
    render(<Toast showToast toastMessage="Saved" duration={100} />);
    // 1000 ms is well past the 100 ms duration, so the moment of hiding is reached with no
    // callback to call.
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
  });
});

describe('ProgressDialog', () => {
  it('draws nothing when not visible', () => {
    render(<ProgressDialog isVisible={false} message="Wait" />);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // The modal itself must be absent too, not just its contents.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('shows the message above four dots when visible', () => {
    render(<ProgressDialog isVisible message="Wait" />);
    expect(screen.getByText('Wait')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});

describe('ConfirmationModal', () => {
  const actions = () => ({ one: jest.fn(), two: jest.fn() });

  it('reports each button to its own callback', () => {
    const { one, two } = actions();
    render(
      <ConfirmationModal
        popupHeading="Logout"
        confirmMessage="Sure?"
        actionOneName="Yes"
        actionTwoName="No"
        onPressActionOne={one}
        onPressActionTwo={two}
      />,
    );
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('No'));
    // A press that reached both callbacks would show up here as a count of 2.
    expect([one.mock.calls.length, two.mock.calls.length]).toEqual([1, 1]);
  });

  it('takes no effect from touches on the backdrop', () => {
    const { one, two } = actions();
    render(
      <ConfirmationModal
        popupHeading="Logout"
        actionOneName="Yes"
        actionTwoName="No"
        onPressActionOne={one}
        onPressActionTwo={two}
      />,
    );
    // `fireEvent.press` looks for a handler from the pressed element upwards, so an `onPress` on
    // an enclosing view would be noticed as well.
    fireEvent.press(screen.getByTestId('confirmation-backdrop'));
    expect([one.mock.calls.length, two.mock.calls.length]).toEqual([0, 0]);
    expect(screen.getByText('Logout')).toBeOnTheScreen();
  });

  // An empty message counts as no message: the heading and two labels make 3 texts, and only a
  // real message adds a fourth.
  it.each<[string | undefined, number]>([
    ['', 3],
    [undefined, 3],
    ['Sure?', 4],
  ])('with the message %j draws %p texts (heading, message, two labels)', (confirmMessage, count) => {
    render(
      <ConfirmationModal
        popupHeading="Logout"
        confirmMessage={confirmMessage}
        actionOneName="Yes"
        actionTwoName="No"
      />,
    );
    // Counting by type also catches an empty `Text` left in the tree, which a search by words
    // would miss.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(count);
  });

  it('buttons without callbacks do nothing', () => {
    render(<ConfirmationModal popupHeading="Logout" actionOneName="Yes" actionTwoName="No" />);
    expect(() => fireEvent.press(screen.getByText('Yes'))).not.toThrow();
  });
});

describe('NetworkWarning', () => {
  it('shows its own Tamil texts and the crossed-out Wi-Fi while not connected', () => {
    render(<NetworkWarning isNotConnected />);
    expect(screen.getByText('இணைப்பு தோல்வியடைந்தது')).toBeOnTheScreen();
    expect(screen.getByText('உங்கள் இணைய இணைப்பைச் சரிபார்க்கவும்')).toBeOnTheScreen();
    expect(screen.getByTestId('no-wifi-icon')).toBeOnTheScreen();
    // The warning offers nothing to press; it goes away through its prop, as the next test shows.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('goes away when the connection is back', () => {
    const { rerender } = render(<NetworkWarning isNotConnected />);
    rerender(<NetworkWarning isNotConnected={false} />);
    expect(screen.queryByTestId('network-warning')).toBeNull();
  });
});
