/*
 * Drives PriceModal as an admin would: open it, edit the price or announcement, switch the day,
 * then press Set or Cancel. Each case builds a price document from day offsets, renders the dialog
 * with mock callbacks and checks both the fields and what the callbacks receive. Much of it
 * concerns when Set is enabled, which depends on the last edit and on what the list holds for the
 * day switched to. The final block covers the line about SMS recipients.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDayFromDate, strings } from '../i18n';
import { DAY_MS, DDMMMYYYY, getCurrentDateTimeStampWithOutTime, getFormattedDate } from '../services/dateUtils';
import type { PriceDocument } from '../services/types/price';
import { PriceModal } from './PriceModal';

const today = () => getCurrentDateTimeStampWithOutTime(0);
/**
 * Builds entries from day offsets, 0 for today and 1 for tomorrow. The cast lets a case pass an
 * announcement that is not text.
 */
const docWith = (entries: Array<[offset: number, price: string]>, customMessage?: unknown): PriceDocument =>
  ({
    count: 30,
    prices: entries.map(([offset, p]) => ({ d: today() + offset * DAY_MS, p })),
    customMessage,
  }) as PriceDocument;

const priceField = () => screen.getByTestId('price-modal-price');
const messageField = () => screen.getByTestId('price-modal-message');
const setButton = () => screen.getByTestId('price-modal-set');
/**
 * A button without an accessibility state counts as enabled.
 */
const isSetEnabled = () => !setButton().props.accessibilityState?.disabled;
const toggleDay = () => act(() => fireEvent.press(screen.getByTestId('price-modal-day')));

function renderModal(doc: PriceDocument | null | undefined) {
  const onPressSetPrice = jest.fn();
  const onCancelSetPrice = jest.fn();
  render(<PriceModal priceDetail={doc} onPressSetPrice={onPressSetPrice} onCancelSetPrice={onCancelSetPrice} />);
  return { onPressSetPrice, onCancelSetPrice };
}

describe('PriceModal', () => {
  it('opens on tomorrow with its stored price, and Set stays disabled until the price is edited', () => {
    const { onPressSetPrice } = renderModal(
      docWith(
        [
          [1, '121'],
          [0, '118'],
        ],
        'Note',
      ),
    );
    // Moving the calendar date rolls over at a month's end, the same way the dialog works out the
    // day it shows.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(screen.getByTestId('price-modal-date')).toHaveTextContent(getFormattedDate(tomorrow, DDMMMYYYY));
    expect(screen.getByTestId('price-modal-weekday')).toHaveTextContent(getDayFromDate(tomorrow));
    expect(screen.getByRole('switch', { name: strings('Tomorrow') })).toBeChecked();
    expect(priceField().props.value).toBe('121');
    expect(messageField().props.value).toBe('Note');
    expect(isSetEnabled()).toBe(false);
    // The dialog's own handler also returns early while Set is disabled, so the callback must stay
    // silent.
    fireEvent.press(setButton());
    expect(onPressSetPrice).not.toHaveBeenCalled();

    // The dialog passes on the price exactly as the field reports it, so the leading zero has to
    // be gone by the time the field calls back: '0122.5' arrives as '122.5'.
    fireEvent.changeText(priceField(), '0122.5');
    expect(isSetEnabled()).toBe(true);
    fireEvent.press(setButton());
    // The last argument is the day offset, 1 for tomorrow.
    expect(onPressSetPrice).toHaveBeenCalledWith('122.5', 'Note', 1);
  });

  // Only a non-empty string is taken as the stored announcement; 42 and '' both fall back to the
  // default.
  it.each([
    ['no document', undefined],
    ['an empty announcement', docWith([[0, '100']], '')],
    ['an announcement that is not text', docWith([[0, '100']], 42)],
  ])('fills the announcement with the default text for %s', (_case, doc) => {
    renderModal(doc);
    expect(messageField().props.value).toBe(strings('Additional Cost'));
  });

  it('empties the price and disables Set when switching to a day without an entry', () => {
    const { onPressSetPrice } = renderModal(docWith([[1, '121']]));
    fireEvent.changeText(priceField(), '130');
    expect(isSetEnabled()).toBe(true);
    // The list has an entry for tomorrow only. Switching to today finds none, which clears the
    // typed 130 and also withdraws the validity that edit had earned.
    toggleDay();
    expect(screen.getByTestId('price-modal-date')).toHaveTextContent(getFormattedDate(new Date(), DDMMMYYYY));
    expect(priceField().props.value).toBe('');
    expect(isSetEnabled()).toBe(false);
    fireEvent.press(setButton());
    expect(onPressSetPrice).not.toHaveBeenCalled();
  });

  it("keeps Set enabled after a valid edit and sends the other day's stored price", () => {
    const { onPressSetPrice } = renderModal(
      docWith(
        [
          [1, '121'],
          [0, '118'],
        ],
        'Note',
      ),
    );
    // This edit is what enables Set. Switching the day then replaces 130 with the stored 118 but
    // leaves the enabled flag alone.
    fireEvent.changeText(priceField(), '130');
    // The default text is filled in only when the dialog opens, so an announcement emptied by hand
    // is sent as ''.
    fireEvent.changeText(messageField(), '');
    toggleDay();
    expect(priceField().props.value).toBe('118');
    expect(isSetEnabled()).toBe(true);
    fireEvent.press(setButton());
    expect(onPressSetPrice).toHaveBeenCalledWith('118', '', 0);
  });

  it('keeps the typed price when switching days without a price list', () => {
    // An empty list is treated as no list at all, unlike a list that merely lacks the day: only
    // the day changes, and the typed price and the enabled Set stay.
    renderModal({ count: 30, prices: [] });
    fireEvent.changeText(priceField(), '99');
    toggleDay();
    expect(priceField().props.value).toBe('99');
    expect(isSetEnabled()).toBe(true);
  });

  it('keeps Set disabled for a price that breaks the rule', () => {
    renderModal(undefined);
    // Two decimal points make the field report an error with the change, and that keeps Set
    // disabled.
    fireEvent.changeText(priceField(), '12.3.4');
    expect(isSetEnabled()).toBe(false);
  });

  // A missing day and 'soon' both turn into NaN, which equals no day, and null is skipped before
  // its day is read. The search therefore reaches the fourth entry, whose numeric 95 is shown as
  // text.
  it('does not trip over entries without a day or with a non-numeric one', () => {
    const doc = {
      count: 30,
      prices: [{ p: '1' }, { d: 'soon', p: '2' }, null, { d: today() + DAY_MS, p: 95 }],
    } as unknown as PriceDocument;
    renderModal(doc);
    expect(priceField().props.value).toBe('95');
  });

  // The presses are wrapped in functions because their buttons can be looked up only after the
  // case has rendered the dialog.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('price-modal-cancel'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('price-modal-backdrop'))],
  ])('reports %s as a cancel', (_what, press) => {
    const { onCancelSetPrice, onPressSetPrice } = renderModal(undefined);
    press();
    expect(onCancelSetPrice).toHaveBeenCalledTimes(1);
    expect(onPressSetPrice).not.toHaveBeenCalled();
  });
});

describe('PriceModal: the price SMS line', () => {
  // The second sentence appears only when fewer can be reached than opted in: 12 opted in and 5
  // reachable leaves out 7. A null audience draws no line.
  it.each([
    ['unknown (no price SMS on this backend)', null, null],
    [
      'every member who chose it',
      { optedIn: 12, reachable: 12 },
      'அறிவிப்பு சேராவிட்டால் 12 உறுப்பினர்களுக்கு விலை SMS-இல் அனுப்பப்படும்',
    ],
    [
      'fewer than chose it, the daily cap being reached',
      { optedIn: 12, reachable: 5 },
      'அறிவிப்பு சேராவிட்டால் 5 உறுப்பினர்களுக்கு விலை SMS-இல் அனுப்பப்படும் இன்றைய SMS வரம்பால் 7 பேருக்கு அனுப்பப்படாது',
    ],
  ])('says in Tamil how many would get an SMS: %s', (_case, smsAudience, text) => {
    render(<PriceModal priceDetail={docWith([])} smsAudience={smsAudience} />);
    if (text === null) expect(screen.queryByTestId('price-modal-sms')).toBeNull();
    else expect(screen.getByTestId('price-modal-sms')).toHaveTextContent(text);
  });
});
