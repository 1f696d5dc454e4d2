/*
 * Checks the attribute-driven field from the outside: what it draws from the attribute, what it
 * reports after a change and what it shows at the start. Most cases render one field, fire a text
 * change at its testID and compare the exact arguments of onChange with the value and error line
 * then drawn. The validation rules run for real, so a change in them shows up here as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { AttributeDescriptor } from '../config/AttributeDescriptor';
import { colors } from '../theme';
import { MANDATORY_MARKER } from './InputBox';
import { UmInput } from './UmInput';

/**
 * Merges nested style arrays into one object, and gives an empty object for no style so that a
 * property can be read from it.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
/**
 * Recognises the error line by its having the accessibilityElementsHidden prop at all, whatever
 * its value, so the line is found while blank too. It relies on no earlier text in the field
 * setting that prop.
 */
const errorLine = () =>
  screen.UNSAFE_getAllByType(Text).find((node) => node.props.accessibilityElementsHidden !== undefined);

/**
 * The base is an optional text attribute without length limits, so each case names only what it
 * depends on.
 */
const attribute = (overrides: Partial<AttributeDescriptor>): AttributeDescriptor => ({
  name: 'shopName',
  displayName: 'Shop Name',
  sortOrder: 1,
  type: 'Text',
  mandatory: false,
  icon: '',
  ...overrides,
});

describe('UmInput', () => {
  it('takes label, marker and placeholder from the attribute', () => {
    render(<UmInput testID="field" attribute={attribute({ mandatory: true, maxLength: 100 })} />);
    expect(screen.getByText(MANDATORY_MARKER)).toBeOnTheScreen();
    expect(screen.getByTestId('field').props.placeholder).toBe('Shop Name');
    expect(screen.getByTestId('field').props.maxLength).toBe(100);
  });

  // "Gandhi Road" is 11 characters with its space, hence 11/60. The phone number has a limit too,
  // but its type is not counted.
  it.each<[string, Partial<AttributeDescriptor>, string, string | null]>([
    ['a limited text counts what it holds', { maxLength: 60 }, 'Gandhi Road', '11/60'],
    ['a mobile number shows no count', { type: 'PhoneNo', maxLength: 10 }, '98400', null],
    ['a text without a limit shows no count', {}, 'Gandhi Road', null],
  ])('%s', (_case, overrides, typed, shown) => {
    render(<UmInput testID="field" attribute={attribute(overrides)} />);
    fireEvent.changeText(screen.getByTestId('field'), typed);
    expect(screen.queryByTestId('field-count')?.props.children ?? null).toBe(shown);
  });

  it('reports the attribute first, then value and error flag', () => {
    const onChange = jest.fn();
    const shop = attribute({ mandatory: true });
    render(<UmInput testID="field" attribute={shop} onChange={onChange} />);
    // An empty content fired at an already empty field still runs the handler, which is how the
    // mandatory rule is reached.
    fireEvent.changeText(screen.getByTestId('field'), '');
    expect(onChange.mock.calls).toEqual([[shop, '', true]]);
    expect(errorLine()?.props.children).toBe('Invalid Input');
    expect(flat(errorLine()?.props.style).color).toBe(colors.brandRedText);
  });

  it('counts white space towards the minimum length', () => {
    const onChange = jest.fn();
    render(<UmInput testID="field" attribute={attribute({ minLength: 10 })} onChange={onChange} />);
    // Twelve characters, of which five are spaces: the minimum of 10 is met only because white
    // space counts. The later "a b c" has 5 and fails.
    fireEvent.changeText(screen.getByTestId('field'), 'a b c d e fg');
    expect(onChange.mock.calls[0].slice(1)).toEqual(['a b c d e fg', false]);
    fireEvent.changeText(screen.getByTestId('field'), 'a b c');
    expect(onChange.mock.calls[1].slice(1)).toEqual(['a b c', true]);
    expect(errorLine()?.props.children).toBe('Enter minimum 10 characters');
  });

  // The two phone numbers differ only in their first digit. "007.50" loses its leading zeros and
  // passes, while "0" is reduced to an empty value and flagged, although the attribute is not
  // mandatory.
  it.each<[AttributeDescriptor['type'], string, string, boolean]>([
    ['PhoneNo', '9876543210', '9876543210', false],
    ['PhoneNo', '5876543210', '5876543210', true],
    ['Numeric-Decimal', '007.50', '7.50', false],
    ['Numeric-Integer', '0', '', true],
    ['Email', 'a..b@mail.com', 'a..b@mail.com', true],
  ])('type %s: %j gives %j, error %p', (type, content, value, isErr) => {
    const onChange = jest.fn();
    const field = attribute({ type });
    render(<UmInput testID="field" attribute={field} onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('field'), content);
    expect(onChange.mock.calls).toEqual([[field, value, isErr]]);
    // The field shows the accepted value, not the typed one, so "007.50" reads "7.50" after the
    // change.
    expect(screen.getByTestId('field').props.value).toBe(value);
  });

  // "Boolean" has no entry in the field kinds, so the check is skipped and onChange gets two
  // arguments, without an error flag.
  it('a type without validation reports attribute and value only', () => {
    const onChange = jest.fn();
    const flag = attribute({ type: 'Boolean' });
    render(<UmInput testID="field" attribute={flag} onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('field'), 'yes');
    expect(onChange.mock.calls).toEqual([[flag, 'yes']]);
  });

  // Zero, as number or text, and null all start as an empty field. The attribute is mandatory, yet
  // no error appears, because checking happens on a change and not at creation; the error line
  // then holds a single space.
  it.each<[string | number | null | undefined, string]>([
    [0, ''],
    ['0', ''],
    [null, ''],
    [1500, '1500'],
    ['Ravi Stores', 'Ravi Stores'],
  ])('starts with %p shown as %p, unchecked', (value, shown) => {
    render(
      <UmInput testID="field" attribute={attribute({ type: 'Numeric-Integer', mandatory: true })} value={value} />,
    );
    expect(screen.getByTestId('field').props.value).toBe(shown);
    expect(errorLine()?.props.children).toBe(' ');
  });

  // The value prop only seeds the state on the first render; showing another record's value takes
  // a new mount.
  it('takes its value once; later inputs are not shown', () => {
    const field = attribute({});
    const { rerender } = render(<UmInput testID="field" attribute={field} value="first" />);
    rerender(<UmInput testID="field" attribute={field} value="second" />);
    expect(screen.getByTestId('field').props.value).toBe('first');
  });

  // "Boolean" stands here for a type without a field kind, which falls back to the default
  // keyboard.
  it.each<[AttributeDescriptor['type'], string]>([
    ['PhoneNo', 'phone-pad'],
    ['Email', 'email-address'],
    ['Numeric-Decimal', 'numeric'],
    ['Numeric-Integer', 'numeric'],
    ['Text', 'default'],
    ['Boolean', 'default'],
  ])('type %s uses the %s keyboard', (type, keyboard) => {
    render(<UmInput testID="field" attribute={attribute({ type })} />);
    expect(screen.getByTestId('field').props.keyboardType).toBe(keyboard);
  });
});
