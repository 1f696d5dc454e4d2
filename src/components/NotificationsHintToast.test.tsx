/*
 * Checks that the hint waits for `ready` and is shown by one screen only. The pending hint lives
 * in the messaging module, outside the component, so it outlasts an unmount and passes between the
 * renders of a test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { strings } from '../i18n';
import {
  ALLOW_IN_BROWSER_KEY,
  noteNotificationsRefusedInBrowser,
  takeNotificationsHint,
} from '../messaging/browserNotificationsHint';
import { NotificationsHintToast } from './NotificationsHintToast';

beforeEach(() => {
  // Taking the hint clears one left over from an earlier test.
  takeNotificationsHint();
});

/**
 * Queried, not fetched, so absence gives null instead of a throw.
 */
const hint = () => screen.queryByText(strings(ALLOW_IN_BROWSER_KEY));

describe('NotificationsHintToast', () => {
  it('shows nothing where notifications were not refused', () => {
    render(<NotificationsHintToast ready />);
    expect(hint()).toBeNull();
  });

  it('waits until the screen is up, shows the hint then, and a later screen does not show it again', () => {
    noteNotificationsRefusedInBrowser();
    const first = render(<NotificationsHintToast ready={false} />);
    expect(hint()).toBeNull();
    first.rerender(<NotificationsHintToast ready />);
    expect(hint()).toBeOnTheScreen();
    first.unmount();
    render(<NotificationsHintToast ready />);
    expect(hint()).toBeNull();
  });

  it('shows the hint when the browser refuses only after the screen is up', () => {
    render(<NotificationsHintToast ready />);
    expect(hint()).toBeNull();
    // The refusal sets state in the mounted component; `act` applies it before the check.
    act(() => noteNotificationsRefusedInBrowser());
    expect(hint()).toBeOnTheScreen();
  });

  it('leaves the hint to the next screen when the first is replaced before it was up', () => {
    noteNotificationsRefusedInBrowser();
    // Never ready, so the effect ends before taking the hint.
    render(<NotificationsHintToast ready={false} />).unmount();
    render(<NotificationsHintToast ready />);
    expect(hint()).toBeOnTheScreen();
  });
});
