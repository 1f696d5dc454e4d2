/*
 * Renders each pressable control on its own, fires presses at it through the testing library, and
 * then reads back either how often a callback ran or which style reached the screen. Callbacks are
 * fresh Jest mocks in each test, so call counts never carry over. Style checks go through one
 * helper that merges a style prop into a single object, which lets them compare final values
 * however the component stacked its styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { colors } from '../theme';
import { Button, Buttons, Fab, Icon } from './index';

/**
 * A style prop may be a nested array, where later entries win; flattening gives the values that
 * really apply. A missing style flattens to undefined, so the empty object lets a check read an
 * undefined property and fail there instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

describe('Button', () => {
  it('calls onPressButton when enabled', () => {
    const onPress = jest.fn();
    render(<Button buttonName="Go" onPressButton={onPress} />);
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByRole('button').props.style).backgroundColor).toBe(colors.brandPrimary);
  });

  it('ignores presses when disabled and looks disabled', () => {
    const onPress = jest.fn();
    render(<Button testID="btn" buttonName="Go" enableButton={false} onPressButton={onPress} />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('btn').props.style).backgroundColor).toBe(colors.gray);
    // Climbs two levels from the label, so this depends on how the button nests its text: a
    // wrapper added in between moves the opacity out of reach and fails the test.
    expect(flat(screen.getByText('Go').parent?.parent?.props.style).opacity).toBe(0.5);
  });

  it('writes no label without buttonName and draws its children first', () => {
    render(
      <Button testID="btn">
        <Text>icon</Text>
      </Button>,
    );
    // The exact match covers the whole text of the button, so a stray "undefined" printed for the
    // missing name would fail here.
    expect(screen.getByTestId('btn')).toHaveTextContent('icon', { exact: true });
  });

  it('a press without a callback does nothing', () => {
    render(<Button buttonName={5} />);
    expect(() => fireEvent.press(screen.getByText('5'))).not.toThrow();
  });
});

describe('Buttons', () => {
  it('a full button reports its press and keeps its label as written', () => {
    const onPress = jest.fn();
    render(<Buttons isFullButton buttonName="Save it" onPressButton={onPress} />);
    fireEvent.press(screen.getByText('Save it'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a row of two reports each press to its own callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <Buttons
        noOfButtons={2}
        firstButtonName="One"
        secondButtonName="Two"
        onPressFirstButton={first}
        onPressSecondButton={second}
      />,
    );
    fireEvent.press(screen.getByText('Two'));
    // Both counts are compared together, so a press that reached the wrong callback, or both,
    // shows up at once.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByText('One'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('draws the second button only in a row of two', () => {
    render(<Buttons noOfButtons={1} firstButtonName="One" secondButtonName="Two" />);
    expect(screen.queryByText('Two')).toBeNull();
  });
});

describe('Fab', () => {
  it.each([
    ['bottomRight', { position: 'absolute', bottom: 84, right: 36 }],
    ['bottomLeft', { position: 'absolute', bottom: 24, left: 16 }],
    ['topRight', { position: 'absolute', top: 24, right: 16 }],
    ['topLeft', { position: 'absolute', top: 24, left: 16 }],
  ])('floats at %s in unscaled units', (position, placement) => {
    render(<Fab testID="fab" position={position} />);
    expect(flat(screen.getByTestId('fab').props.style)).toMatchObject(placement);
  });

  // "constructor" is a name that plain objects inherit, so a placement table looked up without an
  // own-key check would find something for it.
  it.each(['middle', 'constructor'])('stays in the normal flow for position %p', (position) => {
    render(<Fab testID="fab" position={position} />);
    const style = flat(screen.getByTestId('fab').props.style);
    expect(style.position).toBeUndefined();
    expect(style.bottom).toBeUndefined();
  });

  it('keeps its circle size over a style override and has no press feedback', () => {
    render(<Fab testID="fab" radius={30} style={{ width: 10, opacity: 1 }} />);
    const style = flat(screen.getByTestId('fab').props.style);
    // The diameter is twice the radius, 2 × 30 = 60, and it must win over the width of 10 passed
    // in the style.
    expect(style).toMatchObject({ width: 60, height: 60, borderRadius: 30 });
    expect(style.opacity ?? 1).toBe(1);
  });

  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('enabled %p: %p presses reported', (enableButton, presses) => {
    const onPress = jest.fn();
    render(<Fab testID="fab" enableButton={enableButton} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('fab'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('Icon', () => {
  it('draws an empty area without a type', () => {
    render(<Icon testID="icon" name="menu" />);
    const area = screen.getByTestId('icon');
    expect(area.type).toBe('View');
    expect(area).toHaveTextContent('');
  });

  it('cannot be pressed without onPress', () => {
    render(<Icon type="Entypo" name="menu" />);
    // Uses the query form because the get form throws when nothing matches.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('disappears while pressed unless activeOpacity is given', () => {
    const { rerender } = render(<Icon type="Entypo" name="menu" onPress={() => {}} />);
    expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(0);
    rerender(<Icon type="Entypo" name="menu" onPress={() => {}} activeOpacity={0.6} />);
    expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(0.6);
  });

  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('enabled %p: %p presses reported', (enableButton, presses) => {
    const onPress = jest.fn();
    render(<Icon type="FontAwesome" name="trash" onPress={onPress} enableButton={enableButton} />);
    // The button role is present in both rows, so zero calls in the disabled row means the press
    // was ignored, not that the icon was missing.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
