/*
 * Checks the library's button, floating button, icon, confirmation popup and progress dialog
 * through what they render and which callbacks they fire. Styles go through the `flat` helper
 * before they are compared, so the assertions see the merged values and not the way they were put
 * together. Handlers are fresh mocks in each test, so call counts never carry over from one test
 * to another.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import Svg from 'react-native-svg';
import { colors } from '../theme';
import { Button } from './Button';
import { ConfirmationPopup } from './ConfirmationPopup';
import { Fab } from './Fab';
import { Icon, UM_ICON_SIZE } from './Icon';
import { ProgressDialog } from './ProgressDialog';

/**
 * An absent style becomes an empty object, so reading a property of it gives undefined instead of
 * throwing.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
/**
 * A style given as a function is called as if a press were under way; a plain style is flattened
 * as it stands.
 */
const pressedStyle = (node: { props: Record<string, unknown> }) => {
  const style = node.props.style;
  return flat(typeof style === 'function' ? style({ pressed: true }) : style);
};

describe('the library Button', () => {
  it('gives no press feedback', () => {
    render(<Button testID="btn" buttonName="Go" />);
    expect(pressedStyle(screen.getByTestId('btn')).opacity).toBeUndefined();
  });

  // Colour and press handling are checked together, since both must follow `enableButton`: a
  // disabled button turns grey and leaves the handler uncalled.
  it.each<[boolean, string]>([
    [true, colors.brandPrimary],
    [false, colors.brandGray],
  ])('enabled %p: background %s, presses taken only when enabled', (enabled, background) => {
    const onPress = jest.fn();
    render(<Button testID="btn" buttonName="Go" enableButton={enabled} onPressButton={onPress} />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(flat(screen.getByTestId('btn').props.style).backgroundColor).toBe(background);
  });
});

describe('the library Fab', () => {
  it.each<[boolean, string]>([
    [true, colors.brandPrimary],
    [false, colors.brandGray],
  ])('enabled %p is drawn in %s', (enabled, background) => {
    const onPress = jest.fn();
    render(<Fab testID="fab" position="none" radius={25} enableButton={enabled} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('fab'));
    expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // The diameter is twice the radius: 25 gives a 50 × 50 box, and a corner radius of 25 makes it
    // a full circle.
    expect(flat(screen.getByTestId('fab').props.style)).toMatchObject({
      backgroundColor: background,
      width: 50,
      height: 50,
      borderRadius: 25,
    });
    // With position "none" the style must carry no `position` at all, which leaves the placement
    // to the surrounding layout.
    expect(flat(screen.getByTestId('fab').props.style).position).toBeUndefined();
  });
});

describe('the library Icon', () => {
  // The font type alone makes the icon a button, even with no handler given, so a press has to
  // cope with the missing callback.
  it('is pressable whenever it has a font; a press without onPress does nothing', () => {
    render(<Icon testID="glyph" type="MaterialCommunityIcons" name="plus" />);
    expect(screen.getByTestId('glyph')).toHaveProp('accessibilityRole', 'button');
    expect(() => fireEvent.press(screen.getByTestId('glyph'))).not.toThrow();
  });

  it('draws its glyph at 30 unscaled units and reports presses', () => {
    const onPress = jest.fn();
    render(<Icon testID="glyph" type="MaterialCommunityIcons" name="plus" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('glyph'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // UNSAFE_getByType throws unless it finds exactly one match, so this also proves that a single
    // drawing is rendered.
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(UM_ICON_SIZE);
  });

  it('ignores presses when disabled', () => {
    const onPress = jest.fn();
    render(<Icon testID="glyph" type="Entypo" name="menu" onPress={onPress} enableButton={false} />);
    fireEvent.press(screen.getByTestId('glyph'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws an empty, unpressable area without a font', () => {
    // A handler is passed on purpose: without a `type` the icon must still not become a button.
    render(<Icon testID="glyph" name="plus" onPress={() => {}} />);
    expect(screen.getByTestId('glyph')).not.toHaveProp('accessibilityRole', 'button');
    // The exact comparison allows no style beyond the size, so the empty area takes up the same
    // room as a drawn icon.
    expect(flat(screen.getByTestId('glyph').props.style)).toEqual({ width: UM_ICON_SIZE, height: UM_ICON_SIZE });
  });
});

describe('ConfirmationPopup', () => {
  it('is visible, with its dimming layer, only while showModal is true', () => {
    const { rerender } = render(<ConfirmationPopup showModal={false} popupHeading="Delete !" />);
    // The Modal stays in the tree while hidden and only its `visible` prop changes; the backdrop
    // inside it must be absent, which queryByTestId reports as null where getByTestId would throw.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryByTestId('confirmation-backdrop')).toBeNull();
    rerender(<ConfirmationPopup showModal popupHeading="Delete !" />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByTestId('confirmation-backdrop')).toBeOnTheScreen();
  });

  // An empty string must not be treated as a missing message, or the line would vanish.
  it('draws the message line also when it is empty', () => {
    render(<ConfirmationPopup showModal popupHeading="Delete !" confirmMessage="" />);
    expect(screen.getByTestId('confirmation-message')).toBeOnTheScreen();
  });

  it('reports each button to its own callback', () => {
    const one = jest.fn();
    const two = jest.fn();
    render(
      <ConfirmationPopup
        showModal
        popupHeading="Delete !"
        actionOneName="Yes"
        actionTwoName="No"
        onPressActionOne={one}
        onPressActionTwo={two}
      />,
    );
    fireEvent.press(screen.getByText('No'));
    fireEvent.press(screen.getByText('Yes'));
    // One call each: if both buttons reached the same callback, the counts would be [2, 0] or [0,
    // 2].
    expect([one.mock.calls.length, two.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the library ProgressDialog', () => {
  it('draws nothing while not visible and its message while visible', () => {
    const { rerender } = render(<ProgressDialog isVisible={false} message="Loading" />);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // Rerendering the same instance covers the change from hidden to visible, not just a first
    // render in each state.
    rerender(<ProgressDialog isVisible message="Loading" />);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
  });
});
