/*
 * Renders the three field components and checks what a user or a parent would notice: the
 * arguments handed to onChange, the error line, the character count, the border, the keyboard and
 * the value shown. Most cases draw one field with the testID "field", send it a change through
 * typeInto, then read the rendered tree through small finder helpers. Where a case depends on the
 * value coming back in, a small Parent component holds it in state. Expected colours are taken
 * from the theme, so a changed palette needs no change here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../theme';
import { InputBox, MANDATORY_MARKER, TextBox, TextInput, type TextInputProps } from './index';

const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
/**
 * Finds the line by its colour and its accessibilityElementsHidden prop, not by its text, because
 * without an error the line is still drawn and holds a single space. The result is undefined when
 * no such line exists, which the noErrorTxt cases rely on.
 */
const errorLine = () =>
  screen
    .UNSAFE_queryAllByType(Text)
    .find(
      (node) =>
        flat(node.props.style).color === colors.brandRedText && node.props.accessibilityElementsHidden !== undefined,
    );

/**
 * Gives one colour per InputBox on screen, so comparing with a one-element list also checks that a
 * single box was drawn. A box without a border colour of its own counts as having the theme's
 * default.
 */
const boxBorders = () =>
  screen.UNSAFE_getAllByType(InputBox).map((box) => flat(box.props.boxViewStyle).borderColor ?? colors.borderColor);

/**
 * Sends the whole new content as one change, not key by key, so one call stands for one edit.
 */
function typeInto(content: string) {
  fireEvent.changeText(screen.getByTestId('field'), content);
}

describe('TextInput', () => {
  // Each row holds a name, the props, the typed content, the expected onChange arguments (value,
  // then whether it is invalid) and the message, where '' means none. In the minimum-length row
  // the text has 12 characters but only 7 without spaces, so it fails a minimum of 10 while the
  // reported value keeps its spaces. A lone zero is reported as an empty, invalid value, although
  // clearing the same optional field is valid.
  it.each<[string, Partial<TextInputProps>, string, unknown[], string]>([
    ['valid text', { type: 'text' }, 'hello', ['hello', false], ''],
    ['mandatory text cleared', { type: 'text', mandatory: true }, '', ['', true], 'தவறான உள்ளீடு'],
    [
      'text below its minimum, spaces left out',
      { type: 'text', minLength: 10 },
      'a b c d e fg',
      ['a b c d e fg', true],
      'குறைந்தபட்ச 10 எழுத்துக்களை உள்ளிடவும்',
    ],
    ['a cleared optional number', { type: 'numericInteger' }, '', ['', false], ''],
    ['leading zeros removed', { type: 'numericDecimal' }, '007.50', ['7.50', false], ''],
    ['a lone zero', { type: 'numericInteger' }, '0', ['', true], 'தவறான உள்ளீடு'],
    ['a mobile number', { type: 'phoneNo' }, '+919876543210', ['+919876543210', true], 'தவறான உள்ளீடு'],
    ['a cleared field without a type', {}, '', ['', false], ''],
  ])('%s', (_case, props, content, reported, message) => {
    const onChange = jest.fn();
    render(<TextInput testID="field" {...props} onChange={onChange} />);
    typeInto(content);
    // Compares the full list of calls, so a second report for one edit would fail too.
    expect(onChange.mock.calls).toEqual([reported]);
    expect(errorLine()?.props.children).toBe(message || ' ');
    expect(flat(errorLine()?.props.style).opacity).toBe(message ? undefined : 0);
  });

  it.each(['unknown', undefined])('a field of type %p takes any content and reports it alone', (type) => {
    const onChange = jest.fn();
    render(<TextInput testID="field" type={type} onChange={onChange} />);
    typeInto('anything 0.5');
    // The inner list has one element: no validity flag follows the content here, unlike the
    // cleared untyped field in the table above, which reports '' with false.
    expect(onChange.mock.calls).toEqual([['anything 0.5']]);
  });

  // Nothing is typed, so this covers the first drawing only; the same empty mandatory text does
  // become an error once a change reports it.
  it('starts without error even when mandatory and empty', () => {
    render(<TextInput testID="field" type="text" mandatory value="" label="Price" />);
    expect(errorLine()?.props.children).toBe(' ');
    expect(boxBorders()).toEqual([colors.borderColor]);
  });

  it('draws the border red while invalid, and no error line with noErrorTxt', () => {
    render(<TextInput testID="field" type="numericInteger" noErrorTxt />);
    typeInto('1a');
    expect(errorLine()).toBeUndefined();
    expect(boxBorders()).toEqual([colors.brandRed]);
  });

  describe('with a length limit', () => {
    // Feeds each reported value back into the field and drops the validity flag. The props are
    // spread last, so a case can override any of the defaults.
    function Parent(props: Partial<TextInputProps>) {
      const [value, setValue] = useState('');
      return <TextInput testID="field" value={value} onChange={(next) => setValue(next)} {...props} />;
    }
    const count = () => screen.queryByTestId('field-count');

    // Spaces count towards the maximum, unlike the minimum: "Pongal meet" is 6 + 1 + 4 = 11, and
    // the longer text is exactly 30, which is already enough for red.
    it('shows how many characters a text holds of how many, red once full', () => {
      render(<Parent type="text" maxLength={30} />);
      expect(count()?.props.children).toBe('0/30');
      typeInto('Pongal meet');
      expect(count()?.props.children).toBe('11/30');
      expect(flat(count()?.props.style).color).not.toBe(colors.brandRed);
      typeInto('Pongal meet of the association');
      expect(count()?.props.children).toBe('30/30');
      expect(flat(count()?.props.style).color).toBe(colors.brandRed);
    });

    it('counts also where the error line is left out (the announcement)', () => {
      render(<Parent type="text" multiline maxLength={100} noErrorTxt />);
      typeInto('Small birds cost more');
      expect(count()?.props.children).toBe('21/100');
      expect(errorLine()).toBeUndefined();
    });

    // The first two rows do set maxLength, so a limit alone does not bring up the count; the type
    // has to be text as well.
    it.each<[string, Partial<TextInputProps>]>([
      ['a number', { type: 'numericInteger', maxLength: 6 }],
      ['a mobile number', { type: 'phoneNo', maxLength: 10 }],
      ['a text without a limit', { type: 'text' }],
    ])('shows no count for %s', (_case, props) => {
      render(<Parent {...props} />);
      expect(count()).toBeNull();
    });
  });

  // "0012" is reported as "12", and the field must then show that returned value, not what was
  // typed.
  it('shows its value input again at every redraw', () => {
    function Parent() {
      const [value, setValue] = useState('');
      return <TextInput testID="field" type="numericInteger" value={value} onChange={(next) => setValue(next)} />;
    }
    render(<Parent />);
    typeInto('0012');
    expect(screen.getByTestId('field').props.value).toBe('12');
  });

  it('a parent that keeps its value keeps the field on it', () => {
    const { rerender } = render(<TextInput testID="field" type="text" value="kept" />);
    typeInto('typed');
    rerender(<TextInput testID="field" type="text" value="kept" />);
    expect(screen.getByTestId('field').props.value).toBe('kept');
  });

  it.each<[string | undefined, string]>([
    [undefined, 'default'],
    ['text', 'default'],
    ['phoneNo', 'phone-pad'],
    ['email', 'email-address'],
    ['numericDecimal', 'numeric'],
    ['numericInteger', 'numeric'],
  ])('type %p uses the %p keyboard', (type, keyboard) => {
    render(<TextInput testID="field" type={type} />);
    expect(screen.getByTestId('field').props.keyboardType).toBe(keyboard);
  });
});

describe('InputBox', () => {
  it('follows a mandatory label with two spaces and a red asterisk', () => {
    render(<InputBox titleLabel="விலை" mandatory />);
    expect(MANDATORY_MARKER).toBe('  *');
    const marker = screen.getByText(MANDATORY_MARKER);
    expect(flat(marker.props.style).color).toBe(colors.brandRed);
    // The text query trims spaces by default, so the raw children are compared to pin the two
    // leading ones.
    expect(marker.props.children).toBe('  *');
    // Two parents up is the element holding the label and then the marker, which pins their order.
    expect(marker.parent?.parent?.props.children).toEqual(['விலை', expect.anything()]);
  });

  it('draws no label group for an empty label', () => {
    render(<InputBox titleLabel="" mandatory />);
    expect(screen.queryByText(MANDATORY_MARKER)).toBeNull();
  });
});

describe('TextBox', () => {
  // The number 0 shows as empty, just like undefined, while the string '0' stays visible.
  it.each<[string | number | undefined, string]>([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [42, '42'],
    ['0', '0'],
  ])('shows %p as %p', (value, shown) => {
    render(<TextBox testID="field" value={value} placeholder="hint" />);
    expect(screen.getByTestId('field').props.value).toBe(shown);
  });

  it('switches correction off and passes every change and key on', () => {
    const onChangeValue = jest.fn();
    const onKeyPress = jest.fn();
    render(<TextBox testID="field" onChangeValue={onChangeValue} onKeyPress={onKeyPress} />);
    const field = screen.getByTestId('field');
    expect(field.props.autoCorrect).toBe(false);
    expect(field.props.keyboardType).toBe('visible-password');
    fireEvent.changeText(field, 'ab');
    fireEvent(field, 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(onChangeValue).toHaveBeenCalledWith('ab');
    expect(onKeyPress.mock.calls[0][0].nativeEvent.key).toBe('Backspace');
  });

  // The exact count matters: an extra call between the drawings, such as one with null, would make
  // it three.
  it('hands its field to customRef on every drawing', () => {
    const customRef = jest.fn();
    const { rerender } = render(<TextBox customRef={customRef} />);
    rerender(<TextBox customRef={customRef} value="x" />);
    expect(customRef).toHaveBeenCalledTimes(2);
    expect(typeof customRef.mock.calls[0][0].focus).toBe('function');
  });

  it('draws children before or after the field', () => {
    render(
      <TextBox testID="field" addChildFront>
        <Text>+91</Text>
      </TextBox>,
    );
    expect(screen.getByText('+91')).toBeOnTheScreen();
  });
});
