/*
 * Renders the browser's alert host over a real `WebAlerts` queue and checks what a user sees and
 * what the queue holds after a tap. A fresh queue per test keeps alerts from leaking between them,
 * and queueing happens inside `act` so that the host has rendered again before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from './AlertHost.web';
import { WebAlerts } from './webAlerts';

describe('AlertHost', () => {
  it('shows one alert at a time; a button closes it and then runs its action', () => {
    const alerts = new WebAlerts();
    const pressed: string[] = [];
    render(<AlertHost alerts={alerts} />);
    act(() => {
      // The action records the queue length at the moment it runs. Two alerts are queued, so "OK
      // with 1 open" proves the first was removed before its action ran; the other order would
      // give 2.
      alerts.alert('விலை மாற்ற அறிவிப்பு', '07-03-2024 விற்பனை விலை: ₹100.50', [
        { text: 'OK', onPress: () => pressed.push(`OK with ${alerts.current().length} open`) },
      ]);
      alerts.alert('Second', undefined, [{ text: 'Later' }]);
    });
    expect(screen.getByText('விலை மாற்ற அறிவிப்பு')).toBeTruthy();
    expect(screen.getByText('07-03-2024 விற்பனை விலை: ₹100.50')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(pressed).toEqual(['OK with 1 open']);
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    [true, 'closes', ['dismissed']],
    [false, 'keeps', []],
  ])('with cancelable %p, tapping outside %s the alert', (cancelable, _verb, expected) => {
    const alerts = new WebAlerts();
    const dismissed: string[] = [];
    render(<AlertHost alerts={alerts} />);
    act(() =>
      alerts.alert('Notification Permission', 'Enable notification', [{ text: 'Ok' }], {
        cancelable,
        onDismiss: () => dismissed.push('dismissed'),
      }),
    );
    fireEvent.press(screen.getByLabelText('dismiss'));
    expect(dismissed).toEqual(expected);
    // The alert must be gone exactly when it is cancelable: a null query gives true for the first
    // row and false for the second.
    expect(screen.queryByText('Notification Permission') === null).toBe(cancelable);
  });

  it('gives an alert without buttons one "OK"', () => {
    const alerts = new WebAlerts();
    render(<AlertHost alerts={alerts} />);
    act(() => alerts.alert('Hello'));
    fireEvent.press(screen.getByText('OK'));
    expect(alerts.current()).toEqual([]);
  });
});
