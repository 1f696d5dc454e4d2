/*
 * Drives the code boxes through the events a keyboard would send and checks three things: the
 * characters drawn, the lists reported to the caller and the order in which boxes took the focus.
 * The focus is read from the mock on the `TextInput` prototype, which all boxes share and which
 * therefore has to be cleared at the right moment. Typing and pasting go through the change event,
 * while stepping back from an empty box goes through the key event and is not reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { VerifyOtp } from './VerifyOtp';

type Focusable = { focus: jest.Mock };

/** Index of every box that took the focus, in order (the focus mock is shared by all fields). */
function focusedBoxes(): number[] {
  // The mounted inputs come in drawing order, so an instance's position in this list is its box
  // number.
  const instances = screen.UNSAFE_getAllByType(TextInput).map((node) => node.instance as unknown);
  const focus = (TextInput.prototype as unknown as Focusable).focus;
  // `contexts` holds the `this` of each call, which tells the boxes apart although they share one
  // mock. An input that is no longer mounted would show up as -1.
  return focus.mock.contexts.map((context) => instances.indexOf(context));
}

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
/**
 * Reads the values drawn, independently of what was reported, and needs all six boxes to exist.
 */
const shown = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value);
const backspace = (index: number) => fireEvent(box(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });

function renderSix(otp?: string[]) {
  const onChangeOTP = jest.fn();
  render(<VerifyOtp noOfInput={6} otp={otp} onChangeOTP={onChangeOTP} />);
  // Cleared after rendering, so the focus that box 0 takes on mounting does not count in the tests
  // using this helper.
  (TextInput.prototype as unknown as Focusable).focus.mockClear();
  return onChangeOTP;
}

describe('VerifyOtp', () => {
  it('draws one single-digit box per input and focuses the first when shown', () => {
    const focus = (TextInput.prototype as unknown as Focusable).focus;
    // Cleared before rendering here, because the focus taken on mounting is the very thing being
    // checked.
    focus.mockClear();
    render(<VerifyOtp noOfInput={4} />);
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(4);
    expect(focusedBoxes()).toEqual([0]);
    expect(box(2).props).toMatchObject({
      maxLength: 1,
      keyboardType: 'number-pad',
      caretHidden: true,
      contextMenuHidden: true,
      placeholder: '  ',
    });
  });

  it('typing a digit stores it, reports the list and moves the focus on', () => {
    const onChangeOTP = renderSix();
    fireEvent.changeText(box(0), '4');
    expect(onChangeOTP).toHaveBeenLastCalledWith(['4', '', '', '', '', '']);
    expect(focusedBoxes()).toEqual([1]);
    fireEvent.changeText(box(1), '2');
    expect(onChangeOTP).toHaveBeenLastCalledWith(['4', '2', '', '', '', '']);
    expect(shown()).toEqual(['4', '2', '', '', '', '']);
  });

  // Box 5 is the last of six, so there is no next box to move to; the list is reported all the
  // same.
  it('typing in the last box does not move the focus', () => {
    const onChangeOTP = renderSix(['1', '2', '3', '4', '5', '']);
    fireEvent.changeText(box(5), '6');
    expect(onChangeOTP).toHaveBeenLastCalledWith(['1', '2', '3', '4', '5', '6']);
    expect(focusedBoxes()).toEqual([]);
  });

  it('six characters at once in box 0 fill every box; the focus moves to box 1 only', () => {
    const onChangeOTP = renderSix();
    // `fireEvent.changeText` hands the text to the handler without applying `maxLength`, which is
    // how a pasted or autofilled code can be imitated.
    fireEvent.changeText(box(0), '123456');
    expect(onChangeOTP).toHaveBeenLastCalledWith(['1', '2', '3', '4', '5', '6']);
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focusedBoxes()).toEqual([1]);
  });

  // From box 4 only two places are left, so of "789" the 7 and 8 land in boxes 4 and 5 and the 9
  // is lost.
  it('characters beyond the last box are dropped', () => {
    const onChangeOTP = renderSix();
    fireEvent.changeText(box(4), '789');
    expect(onChangeOTP).toHaveBeenLastCalledWith(['', '', '', '', '7', '8']);
  });

  // With 1, 2, 3 entered, the key press in empty box 3 removes the 3 from box 2. Only the change
  // event reports to the caller, so the callback stays silent.
  it('Backspace in an empty box 3 clears box 2 and moves there without reporting', () => {
    const onChangeOTP = renderSix(['1', '2', '3', '', '', '']);
    backspace(3);
    expect(shown()).toEqual(['1', '2', '', '', '', '']);
    expect(focusedBoxes()).toEqual([2]);
    expect(onChangeOTP).not.toHaveBeenCalled();
  });

  it('Backspace in an empty box 0 does nothing', () => {
    const onChangeOTP = renderSix();
    backspace(0);
    expect(shown()).toEqual(['', '', '', '', '', '']);
    expect(focusedBoxes()).toEqual([]);
    expect(onChangeOTP).not.toHaveBeenCalled();
  });

  it('Backspace in a filled box deletes through the typing path and keeps the focus', () => {
    const onChangeOTP = renderSix(['1', '2', '3', '', '', '']);
    // Both events share one `act`, so no redraw happens between them, as with a real keystroke.
    // The key event must leave the filled box alone and the change event must empty it; otherwise
    // box 1 would be cleared as well or the caller told twice.
    act(() => {
      backspace(2);
      fireEvent.changeText(box(2), '');
    });
    expect(shown()).toEqual(['1', '2', '', '', '', '']);
    expect(onChangeOTP).toHaveBeenCalledTimes(1);
    expect(onChangeOTP).toHaveBeenLastCalledWith(['1', '2', '', '', '', '']);
    expect(focusedBoxes()).toEqual([]);
  });
});
