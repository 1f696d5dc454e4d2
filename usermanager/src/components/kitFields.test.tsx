/*
 * Renders the phone field, the search bar and the check box on their own and drives them through
 * text changes and presses. Each group checks both what the component shows and the exact
 * arguments it hands to its callback. The components are found by test id, role or text, so
 * changing those breaks the tests even when the behaviour stays the same.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { AttributeDescriptor } from '../config/AttributeDescriptor';
import { PhoneNumber } from './PhoneNumber';
import { SearchBarView } from './SearchBarView';
import { UmCheckBox } from './UmCheckBox';

describe('PhoneNumber', () => {
  it('is a centred ten-character phone field without correction', () => {
    render(<PhoneNumber testID="phone" placeholder="Mobile Number" />);
    const field = screen.getByTestId('phone');
    expect(field.props).toMatchObject({
      keyboardType: 'phone-pad',
      maxLength: 10,
      autoCorrect: false,
      placeholder: 'Mobile Number',
    });
    // Flattening merges a style given as an array or nested list, so the check does not depend on
    // how the style is composed.
    expect(StyleSheet.flatten(field.props.style).textAlign).toBe('center');
  });

  it.each<[string, boolean]>([
    ['98765', false],
    ['9876543210', true],
    ['5876543210', false],
    ['', false],
  ])('reports %j with validity %p', (text, isValid) => {
    const onChange = jest.fn();
    render(<PhoneNumber testID="phone" onChangePhoneNo={onChange} />);
    fireEvent.changeText(screen.getByTestId('phone'), text);
    // Comparing the whole call list also proves that one change gives exactly one report. Invalid
    // and empty text is reported too, with false, rather than held back.
    expect(onChange.mock.calls).toEqual([[text, isValid]]);
  });

  it('takes the look override and draws its children in the row', () => {
    render(
      <PhoneNumber testID="phone" viewStyle={{ borderColor: 'red' }}>
        <Text>after</Text>
      </PhoneNumber>,
    );
    // The row is recognised by the overriding border colour itself. Flattening a view without a
    // style gives undefined, which is why the property is read with `?.`.
    const row = screen
      .UNSAFE_getAllByType(View)
      .find((view) => StyleSheet.flatten(view.props.style)?.borderColor === 'red');
    expect(row).toBeDefined();
    expect(screen.getByText('after')).toBeOnTheScreen();
  });
});

describe('SearchBarView', () => {
  it('uses the "Search" text as its placeholder', () => {
    render(<SearchBarView />);
    expect(screen.getByTestId('search-bar').props.placeholder).toBe('Search');
  });

  it('reports every change with the whole text, the cleared text included', () => {
    const onChange = jest.fn();
    render(<SearchBarView onChangeSearchText={onChange} />);
    fireEvent.changeText(screen.getByTestId('search-bar'), 'ra');
    fireEvent.changeText(screen.getByTestId('search-bar'), 'ravi');
    fireEvent.changeText(screen.getByTestId('search-bar'), '');
    expect(onChange.mock.calls).toEqual([['ra'], ['ravi'], ['']]);
    // No value prop is passed, so the empty text shown here comes from what the component kept
    // after the last change.
    expect(screen.UNSAFE_getByType(TextInput).props.value).toBe('');
  });

  it('keeps the text it was given', () => {
    render(<SearchBarView />);
    fireEvent.changeText(screen.getByTestId('search-bar'), 'kumar');
    expect(screen.getByTestId('search-bar').props.value).toBe('kumar');
  });
});

describe('UmCheckBox', () => {
  const attribute: AttributeDescriptor = {
    name: 'active',
    displayName: 'Active',
    sortOrder: 9,
    type: 'Boolean',
    mandatory: false,
    icon: '',
  };

  // The value may be a boolean or its text form. The "false" row matters most: it is a non-empty
  // string, so a plain truthiness test would show the box checked.
  it.each<[boolean | string | undefined, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('value %p shows checked %p', (value, checked) => {
    render(<UmCheckBox value={value} label="Active" attribute={attribute} />);
    expect(screen.getByRole('checkbox', { name: 'Active' })).toHaveProp('accessibilityState', { checked });
  });

  it('a press toggles it and reports the attribute with the new state', () => {
    const onChange = jest.fn();
    // The value prop stays "false" through both presses, so the second report of false shows that
    // the box toggles from its own last state and not from the prop.
    render(<UmCheckBox value="false" label="Active" attribute={attribute} onChange={onChange} />);
    fireEvent.press(screen.getByText('Active'));
    fireEvent.press(screen.getByText('Active'));
    expect(onChange.mock.calls).toEqual([
      [attribute, true],
      [attribute, false],
    ]);
  });
});
