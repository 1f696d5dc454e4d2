/*
 * Checks that Android's Back key closes an open dialog through its cancel callback and goes no
 * further. Each dialog is shown over a small screen while a listener standing for the navigator
 * waits behind it, so one press must close the dialog and the following one must reach the
 * navigator. Two more cases cover stacked dialogs and the close request of a native modal window.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { BackHandler, Modal, Text } from 'react-native';
import { hasOpenOverlay } from 'usermanager/kit';
import { ConfirmationModal } from './ConfirmationModal';
import { DateTimePickerModal } from './DateTimePickerModal';
import { PriceModal } from './PriceModal';
import { fakeBackKey } from './testing/fakeBackKey';
import { VideoModal } from './VideoModal';

afterEach(() => jest.restoreAllMocks());

/** A screen that shows a dialog until it is closed, and counts what else Back did. */
function Screen({ dialog }: { dialog: (close: () => void) => ReactElement }) {
  // Closing unmounts the dialog, so anything it registered for Back has to go with it; the second
  // press depends on that.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text testID="beneath">{open ? 'open' : 'closed'}</Text>
      {open && dialog(() => setOpen(false))}
    </>
  );
}

describe("Android's Back with a dialog open", () => {
  it.each<[string, (close: () => void) => ReactElement]>([
    [
      'the logout question (as Cancel)',
      (close) => (
        <ConfirmationModal
          popupHeading="Logout"
          actionOneName="Logout"
          actionTwoName="Cancel"
          onPressActionOne={() => {
            // The throw makes the test fail if Back is ever taken as the confirming button.
            throw new Error('Back must not confirm');
          }}
          onPressActionTwo={close}
        />
      ),
    ],
    ['the price dialog', (close) => <PriceModal onPressSetPrice={jest.fn()} onCancelSetPrice={close} />],
    ['the video dialog', (close) => <VideoModal onPressSetVideo={jest.fn()} onCancelSetVideo={close} />],
    [
      'the date picker',
      (close) => <DateTimePickerModal isVisible date={new Date(2027, 0, 4)} onConfirm={jest.fn()} onCancel={close} />,
    ],
  ])('closes %s and leaves the screen beneath to the next Back', (_name, dialog) => {
    const back = fakeBackKey();
    // The navigator's own listener, registered before any dialog opened.
    const navigatorBack = jest.fn(() => true);
    // Android asks Back listeners from the newest to the oldest and stops at the first that
    // returns true, so this one is reached only when no dialog takes the key.
    BackHandler.addEventListener('hardwareBackPress', navigatorBack);
    render(<Screen dialog={dialog} />);
    expect(hasOpenOverlay()).toBe(true);

    back.press();
    expect(screen.getByTestId('beneath')).toHaveTextContent('closed');
    expect(navigatorBack).not.toHaveBeenCalled();
    expect(hasOpenOverlay()).toBe(false);

    back.press();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
  });

  it('closes only the newest of two open dialogs', () => {
    const back = fakeBackKey();
    // Both callbacks only record their name and leave the dialogs mounted, so a key that reached
    // both would list two entries.
    const closed: string[] = [];
    render(
      <>
        <PriceModal onPressSetPrice={jest.fn()} onCancelSetPrice={() => closed.push('price')} />
        <DateTimePickerModal isVisible date={new Date()} onConfirm={jest.fn()} onCancel={() => closed.push('picker')} />
      </>,
    );
    back.press();
    expect(closed).toEqual(['picker']);
  });

  it("the confirmation's own window also answers the key with Cancel (a native modal takes it first)", () => {
    const cancel = jest.fn();
    render(
      <ConfirmationModal
        popupHeading="Logout"
        actionOneName="Logout"
        actionTwoName="Cancel"
        onPressActionOne={jest.fn()}
        onPressActionTwo={cancel}
      />,
    );
    // On Android a native modal window reports Back through `onRequestClose`, so the test calls
    // that prop directly instead of pressing the fake key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
