/*
 * Tests the date field and, separately, the browser version of its picker. The field tests press
 * the field and then call the picker element's own `onConfirm` and `onCancel` props, standing in
 * for the user's choice. The browser tests check the conversion between dates and input values,
 * then drive the component through a mocked input node.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { changeDateFormat } from '../services/dateUtils';
import { DateTimePicker } from './DateTimePicker';
import { DateTimePickerModal as WebDatePicker, fromDateInputValue, toDateInputValue } from './DateTimePickerModal.web';

/**
 * A function, so that each call finds the element as it is after the latest update. It throws
 * while the picker is closed, which is why the checks for a closed picker use `queryByTestId`.
 */
const picker = () => screen.getByTestId('date-picker-modal');

describe('DateTimePicker', () => {
  // Months count from 0 in the Date constructor, so `new Date(2024, 2, 5)` is 5 March. NaN stands
  // for a stored date that cannot be read.
  it.each<[string, Date | number | undefined, string]>([
    ['a date', new Date(2024, 2, 5), '05, Mar 2024'],
    ['a time value', new Date(2024, 11, 17, 9, 30).getTime(), '17, Dec 2024'],
    ['no date, the placeholder', undefined, 'Pick a day'],
    ['an unreadable date, the placeholder', Number.NaN, 'Pick a day'],
  ])('shows %s', (_label, date, text) => {
    render(<DateTimePicker label="Date" date={date} placeholder="Pick a day" />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Both dates are formatted to the day, so the milliseconds between drawing and checking do not
  // show in the text.
  it("shows today's date for a new event's field", () => {
    render(<DateTimePicker label="Date" date={new Date()} />);
    expect(screen.getByText(changeDateFormat(Date.now()))).toBeOnTheScreen();
  });

  it('marks a mandatory field and keeps an empty error line', () => {
    render(<DateTimePicker label="Date" mandatory date={new Date(2024, 2, 5)} />);
    expect(screen.getByText('  *')).toBeOnTheScreen();
    expect(screen.getByTestId('date-field-error')).toHaveTextContent('');
  });

  it('opens the date picker at the shown date and reports the confirmed date once, then closes', () => {
    const onSelectDate = jest.fn();
    const shown = new Date(2024, 2, 5);
    render(<DateTimePicker label="Date" date={shown} onSelectDate={onSelectDate} />);
    expect(screen.queryByTestId('date-picker-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('date-field'));
    expect(picker().props).toMatchObject({ mode: 'date', date: shown });
    // The time of 13:00 shows that the picked date is reported as it is, not cut to midnight.
    const picked = new Date(2024, 3, 9, 13, 0);
    act(() => (picker().props.onConfirm as (date: Date) => void)(picked));
    expect(onSelectDate).toHaveBeenCalledTimes(1);
    expect(onSelectDate).toHaveBeenCalledWith(picked);
    expect(screen.queryByTestId('date-picker-modal')).toBeNull();
  });

  it('closes without a report when cancelled', () => {
    const onSelectDate = jest.fn();
    render(<DateTimePicker label="Date" onSelectDate={onSelectDate} />);
    fireEvent.press(screen.getByTestId('date-field'));
    act(() => (picker().props.onCancel as () => void)());
    expect(screen.queryByTestId('date-picker-modal')).toBeNull();
    expect(onSelectDate).not.toHaveBeenCalled();
  });
});

describe('the web date picker', () => {
  // The month is shifted by one: "2024-11-03" gives 2024, 11 and 3, and becomes `new Date(2024,
  // 10, 3)`. Handing the string to Date directly would mean midnight UTC, which is the previous
  // day in zones behind UTC.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-11-03', new Date(2024, 10, 3)],
    ['', undefined],
    ['05/03/2024', undefined],
  ])('reads the input value %p as local midnight', (value, expected) => {
    expect(fromDateInputValue(value)).toEqual(expected);
  });

  // One minute before midnight catches a conversion through UTC, which would give 6 March in zones
  // behind it.
  it('writes a date as the input value of its local day', () => {
    expect(toDateInputValue(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
  });

  it('opens the browser picker when shown and hands back a changed value', () => {
    const showPicker = jest.fn();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const { rerender } = render(
      <WebDatePicker isVisible={false} date={new Date(2024, 2, 5)} onConfirm={onConfirm} onCancel={onCancel} />,
      {
        // The test renderer has no DOM, so this object becomes the input's ref; without it the ref
        // would be null and `showPicker` could not be reached.
        createNodeMock: () => ({ showPicker }),
      },
    );
    // The first drawing leaves the effect idle; only the change to visible opens the picker.
    rerender(<WebDatePicker isVisible date={new Date(2024, 2, 5)} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(showPicker).toHaveBeenCalledTimes(1);
    // The browser tells nothing about a dismissal: the field is free to open again at once.
    expect(onCancel).toHaveBeenCalledTimes(1);
    const input = screen.UNSAFE_getByType('input' as unknown as React.ComponentType);
    expect(input.props.value).toBe('2024-03-05');
    // The change arrives after `onCancel` has already been called, as in a browser, and must still
    // be confirmed.
    act(() => input.props.onChange({ currentTarget: { value: '2024-04-09' } }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 3, 9));
  });
});
