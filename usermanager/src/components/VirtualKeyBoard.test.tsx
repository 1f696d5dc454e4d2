/*
 * Presses keys of the on-screen keypad by their test IDs and checks both the raw key reports and
 * the text the keypad builds from them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { VirtualKeyBoard, type KeypadKey } from './VirtualKeyBoard';

/**
 * Fires the presses in the given order, which matters because the keypad keeps its text between
 * them.
 */
const press = (...keys: KeypadKey[]) => keys.forEach((key) => fireEvent.press(screen.getByTestId(`key-${key}`)));

describe('VirtualKeyBoard', () => {
  it('has the ten digits, a back key with its picture and the extra key', () => {
    render(<VirtualKeyBoard />);
    for (const digit of '0123456789') expect(screen.getByText(digit)).toBeOnTheScreen();
    expect(screen.getByTestId('key-back')).toContainElement(screen.getByTestId('backspace-key'));
    expect(screen.getByTestId('key-custom')).toBeOnTheScreen();
  });

  it('reports every key with its value; the extra key also calls the clear callback', () => {
    const onKeyDown = jest.fn();
    const onClear = jest.fn();
    render(<VirtualKeyBoard onKeyDown={onKeyDown} onpressClearButton={onClear} />);
    press('7', '0', 'back', 'custom');
    // The function keys are reported by name, in the same stream as the digits.
    expect(onKeyDown.mock.calls).toEqual([['7'], ['0'], ['back'], ['custom']]);
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('passes on the text its keys have built', () => {
    const onChange = jest.fn();
    render(<VirtualKeyBoard onChange={onChange} />);
    press('1', '2', '3', 'back', '9', 'custom', '5');
    // Each press reports the whole text: 'back' turns '123' into '12', 9 makes '129', the extra
    // key empties it and 5 starts anew.
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(['1', '12', '123', '12', '129', '', '5']);
  });
});
