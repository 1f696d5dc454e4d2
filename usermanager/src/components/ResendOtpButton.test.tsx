/*
 * Exercises the resend control through its three forms: the countdown, the button and the empty
 * place left after use. Fake timers stand in for the clock, so each test moves time itself, inside
 * act so that the interval's state updates are rendered before the next check. The forms carry the
 * same testID, which lets one lookup follow the control from form to form, while the countdown
 * text is found under its own derived id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../theme';
import { RESEND_OTP_DELAY_MS, ResendOtpButton } from './ResendOtpButton';

/**
 * Hidden elements are included because the place left after use is marked
 * accessibilityElementsHidden.
 */
const control = () => screen.getByTestId('resend', { includeHiddenElements: true });
/**
 * Gives undefined when no countdown is drawn, so its absence can be checked without a throwing
 * lookup.
 */
const countdown = () => screen.queryByTestId('resend-countdown')?.props.children as string | undefined;

describe('ResendOtpButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts the seconds down in its place, inert, until 60000 ms have passed, then offers a full-size control', () => {
    const onPress = jest.fn();
    render(<ResendOtpButton testID="resend" onPressResendOtp={onPress} />);
    expect(countdown()).toBe('Resend OTP in 60 seconds');
    act(() => jest.advanceTimersByTime(1000));
    expect(countdown()).toBe('Resend OTP in 59 seconds');
    // 1000 + 58000 = 59000 ms have now passed, which leaves 60 - 59 = 1 second.
    act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS - 2000));
    expect(countdown()).toBe('Resend OTP in 1 seconds');
    fireEvent.press(control());
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Resend OTP')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(countdown()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeOnTheScreen();
    expect(StyleSheet.flatten(control().props.style).minHeight).toBeGreaterThanOrEqual(48);
    expect(StyleSheet.flatten(screen.getByText('Resend OTP').props.style)).toMatchObject({
      color: colors.brandPrimary,
    });
  });

  it('calls back once when pressed while available, then leaves an empty place for good', () => {
    const onPress = jest.fn();
    render(<ResendOtpButton testID="resend" onPressResendOtp={onPress} />);
    act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS));
    fireEvent.press(control());
    // The first press has already re-rendered the control as an empty place, so this one finds no
    // handler.
    fireEvent.press(control());
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10 * RESEND_OTP_DELAY_MS));
    fireEvent.press(control());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Resend OTP')).toBeNull();
    expect(countdown()).toBeUndefined();
    expect(StyleSheet.flatten(control().props.style).minHeight).toBeGreaterThanOrEqual(48);
  });

  it('is offered at once, even after its use, when offerNow is raised (the code expired)', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ResendOtpButton testID="resend" onPressResendOtp={onPress} />);
    rerender(<ResendOtpButton testID="resend" onPressResendOtp={onPress} offerNow={1} />);
    fireEvent.press(control());
    // The number has to change: the effect that clears the used state depends on offerNow, and
    // repeating 1 would not run it again.
    rerender(<ResendOtpButton testID="resend" onPressResendOtp={onPress} offerNow={2} />);
    fireEvent.press(control());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('stops its clock when it goes away, and once offered', () => {
    const { unmount } = render(<ResendOtpButton testID="resend" />);
    // The single timer is the countdown's interval; reaching zero seconds clears it without an
    // unmount.
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS));
    expect(jest.getTimerCount()).toBe(0);
    unmount();
    render(<ResendOtpButton testID="resend" />);
    // Unmounts in mid-countdown, where the effect's cleanup has to clear the interval.
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a new creation offers the control again', () => {
    const onPress = jest.fn();
    const { unmount } = render(<ResendOtpButton testID="resend" onPressResendOtp={onPress} />);
    act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS));
    fireEvent.press(control());
    // The used state belongs to the mounted instance, so unmounting drops it and the next render
    // counts from 60 again.
    unmount();
    render(<ResendOtpButton testID="resend" onPressResendOtp={onPress} />);
    act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS));
    fireEvent.press(control());
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
