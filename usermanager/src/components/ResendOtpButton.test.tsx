import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../theme';
import { RESEND_OTP_DELAY_MS, ResendOtpButton } from './ResendOtpButton';

const link = () => screen.getByTestId('resend', { includeHiddenElements: true });
const opacity = () => StyleSheet.flatten(link().props.style).opacity;

describe('ResendOtpButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps its place, transparent and inert, until 60000 ms have passed', () => {
    const onPress = jest.fn();
    render(<ResendOtpButton testID="resend" onPressResendOtp={onPress} />);
    expect(screen.getByText('Resend OTP', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS - 1));
    fireEvent.press(link());
    expect(onPress).not.toHaveBeenCalled();
    expect(opacity()).toBe(0);
    expect(screen.queryByText('Resend OTP')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(opacity()).toBeUndefined();
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
  });

  it('calls back once when pressed while available, then stays hidden for good', () => {
    const onPress = jest.fn();
    render(<ResendOtpButton testID="resend" onPressResendOtp={onPress} />);
    act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS));
    fireEvent.press(link());
    fireEvent.press(link());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(10 * RESEND_OTP_DELAY_MS));
    fireEvent.press(link());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opacity()).toBe(0);
  });

  it('is right-aligned in the brand colour', () => {
    render(<ResendOtpButton testID="resend" />);
    expect(
      StyleSheet.flatten(screen.getByText('Resend OTP', { includeHiddenElements: true }).props.style),
    ).toMatchObject({ textAlign: 'right', color: colors.brandPrimary });
  });

  it('cancels its timer when it goes away', () => {
    const { unmount } = render(<ResendOtpButton testID="resend" />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a new creation offers the link again', () => {
    const onPress = jest.fn();
    const { unmount } = render(<ResendOtpButton testID="resend" onPressResendOtp={onPress} />);
    act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS));
    fireEvent.press(link());
    unmount();
    render(<ResendOtpButton testID="resend" onPressResendOtp={onPress} />);
    act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS));
    fireEvent.press(link());
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
