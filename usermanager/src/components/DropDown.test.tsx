/*
 * Checks the picker through what it renders: its label and placeholder, a preselected record,
 * choosing from the opened list, and absent data. Each test relies on a faked window measurement
 * installed beforehand and removed afterwards, and those that open the list share one helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { DROPDOWN_LIST_MAX_HEIGHT, DropDown } from './DropDown';

type Measurable = { measureInWindow: jest.Mock };

/**
 * The first id is 0, so choosing Distributor also shows that a falsy id still counts as a
 * selection.
 */
const ROLES = [
  { id: 0, name: 'Distributor' },
  { id: 1, name: 'Admin Distributor' },
];

// The picker places its list from the box's place in the window; the test renderer has no layout.
beforeEach(() => {
  // Reports at once a box at x 20, y 500, 336 wide and 50 high, far enough down to leave room
  // above it.
  (View.prototype as unknown as Measurable).measureInWindow.mockImplementation(
    (report: (x: number, y: number, w: number, h: number) => void) => report(20, 500, 336, 50),
  );
});
// The mock sits on the shared View prototype, so its implementation is dropped after each test.
afterEach(() => (View.prototype as unknown as Measurable).measureInWindow.mockReset());

/**
 * Finds the box by the test ID `role`, which a test must give its picker before calling this.
 */
function open() {
  act(() => {
    fireEvent.press(screen.getByTestId('role'));
  });
}

describe('DropDown', () => {
  it('shows its label, and the placeholder while nothing is selected', () => {
    render(
      <DropDown testID="role" data={ROLES} labelName="name" valueName="id" label="Roles" placeHolder="Select Role" />,
    );
    expect(screen.getByText('Roles')).toBeOnTheScreen();
    expect(screen.getByText('Select Role')).toBeOnTheScreen();
  });

  it('shows the first selection given', () => {
    render(
      <DropDown testID="role" data={ROLES} labelName="name" valueName="id" item={ROLES[1]} placeHolder="Select Role" />,
    );
    expect(screen.getByText('Admin Distributor')).toBeOnTheScreen();
    expect(screen.queryByText('Select Role')).toBeNull();
  });

  it('a tap opens the choices above the box, at most 300 high; a choice is selected and reported', () => {
    const onChange = jest.fn();
    render(
      <DropDown
        testID="role"
        data={ROLES}
        labelName="name"
        valueName="id"
        placeHolder="Select Role"
        onChange={onChange}
      />,
    );
    open();
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual(ROLES);
    // Flattening merges style arrays into one object, and a View without a style becomes an empty
    // object, so the checks below can read any entry.
    const styles = screen.UNSAFE_getAllByType(View).map((view) => StyleSheet.flatten(view.props.style) ?? {});
    expect(styles.some((style) => style.maxHeight === DROPDOWN_LIST_MAX_HEIGHT)).toBe(true);
    // Placed above: the list hangs from the bottom of the window, the box's distance up.
    expect(styles.some((style) => style.justifyContent === 'flex-end' && Number(style.paddingBottom) > 0)).toBe(true);
    act(() => {
      fireEvent.press(screen.getByTestId('Distributor'));
    });
    expect(onChange).toHaveBeenCalledWith(ROLES[0]);
    expect(screen.getByText('Distributor')).toBeOnTheScreen();
    expect(screen.queryByText('Select Role')).toBeNull();
  });

  // Both values are tried because a default parameter would replace undefined but let null
  // through.
  it.each([undefined, null])('with %p for data an empty list opens', (data) => {
    render(<DropDown testID="role" data={data} labelName="name" valueName="id" />);
    open();
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual([]);
  });
});
