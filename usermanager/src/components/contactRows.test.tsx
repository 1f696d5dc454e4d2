/*
 * Checks three small pieces of the contact lists: the avatar with its fallback to an initial, the
 * contact row with its selection toggle, and the function that opens a call or message. The first
 * two are rendered and read from the screen; the last is called directly with a recording opener,
 * so nothing leaves the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RecordingAddressOpener } from '../platform/testing/RecordingAddressOpener';
import type { UmLogger } from '../platform/UmLogger';
import { ContactListItem, type ContactRecord } from './ContactListItem';
import { contactUser } from './contactUser';
import { Thumbnail } from './Thumbnail';

describe('Thumbnail', () => {
  it('shows the picture when it has an address', () => {
    render(<Thumbnail source="http://127.0.0.1/v0/b/bucket/o/1.jpg?alt=media" name="Ravi" />);
    expect(screen.getByTestId('thumbnail-picture')).toBeOnTheScreen();
    expect(screen.queryByText('R')).toBeNull();
  });

  // The initial is upper-cased, and it is a whole written letter, not a single code unit: the
  // Tamil name begins with a consonant joined to its vowel sign, and cutting after the first unit
  // would lose the vowel. An empty name gives an empty avatar.
  it.each<[string | null | undefined, string, string]>([
    ['', 'ravi', 'R'],
    [null, 'கோபால்', 'கோ'],
    [undefined, '', ''],
  ])('without a picture (%p) shows the initial of %j', (source, name, initial) => {
    render(<Thumbnail source={source} name={name} />);
    expect(screen.queryByTestId('thumbnail-picture')).toBeNull();
    expect(screen.getByTestId('thumbnail')).toHaveTextContent(initial, { exact: true });
  });
});

describe('ContactListItem', () => {
  // A function instead of a shared constant, because a press in selection mode may change the
  // record and would carry over into the next test.
  const contact = (): ContactRecord => ({
    fullName: 'Ravi Kumar',
    phoneNumber: '9876543210',
    photoURL: '',
    isSelected: false,
  });

  it('shows the name over the number', () => {
    render(<ContactListItem contact={contact()} />);
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByText('9876543210')).toBeOnTheScreen();
  });

  it('outside selection mode a press reports the contact as given', () => {
    const onPress = jest.fn();
    const given = contact();
    render(<ContactListItem contact={given} onPressContactItem={onPress} />);
    fireEvent.press(screen.getByTestId('contact-list-item'));
    expect(onPress).toHaveBeenCalledWith(given);
    // Needed beside the check above: `given` is compared with what may be the same object, so a
    // flipped flag would still count as equal there.
    expect(given.isSelected).toBe(false);
  });

  // The flag goes from false to true and back over two presses. Each press is followed by a new
  // drawing from outside, first with a copy and then with the original object, so the mark has to
  // be right for both.
  it('in selection mode a press flips the kept record, and the mark follows at the next drawing', () => {
    const onPress = jest.fn();
    const given = contact();
    const { rerender } = render(<ContactListItem contact={given} multiSelectEnabled onPressContactItem={onPress} />);
    fireEvent.press(screen.getByTestId('contact-list-item'));
    // The mock keeps its arguments by reference, so this is checked before the next press could
    // change the same object.
    expect(onPress).toHaveBeenLastCalledWith(expect.objectContaining({ isSelected: true }));
    rerender(<ContactListItem contact={{ ...given }} multiSelectEnabled onPressContactItem={onPress} />);
    expect(screen.getByTestId('selection-mark')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contact-list-item'));
    expect(onPress).toHaveBeenLastCalledWith(expect.objectContaining({ isSelected: false }));
    rerender(<ContactListItem contact={given} multiSelectEnabled onPressContactItem={onPress} />);
    expect(screen.queryByTestId('selection-mark')).toBeNull();
  });
});

describe('contactUser', () => {
  // Holds just these three methods; a call to any other would throw and fail the test.
  const logger = { fnStart: jest.fn(), fnEnd: jest.fn(), error: jest.fn() } as unknown as UmLogger;

  // An empty number stops WhatsApp only: call and message still open once without one, so the
  // expected count depends on the action as well as on the number.
  it.each<['call' | 'whatsapp' | 'message', string, number]>([
    ['whatsapp', '', 0],
    ['whatsapp', '9876543210', 1],
    ['call', '', 1],
    ['message', '', 1],
  ])('%s with mobile %j opens %p addresses', async (action, mobile, count) => {
    const opener = new RecordingAddressOpener();
    await contactUser(opener, logger, action, mobile);
    expect(opener.opened).toHaveLength(count);
  });
});
