/*
 * Renders the whole price board on in-memory speech and sharing, presses its controls by test ID,
 * and checks both what reached the platform and what the screen then shows. Every test starts with
 * new platform objects. A test that needs another voice list, failure or outcome sets it on them
 * before the step that depends on it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { strings } from '../i18n';
import { MemoryPictureSharing } from '../platform/memory/MemoryPictureSharing';
import { MemorySpeechEngine } from '../platform/memory/MemorySpeechEngine';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { PriceBoard } from '../screens/home/PriceBoard';
import { captureLogs } from 'vldr-common';
import type { PriceDocument } from '../services/types/price';

/**
 * Months count from zero, so 11 is December. The value is local midnight, and the tests expect it
 * back as 25 December 2026 in the speech and as 2026-12-25 in the file name.
 */
const DAY = new Date(2026, 11, 25).getTime();
const PRICED: PriceDocument = { count: 30, prices: [{ d: DAY, p: '120.5' }] };
/**
 * Town, date, weekday, then price. It is compared as a whole, so a changed comma or word order
 * fails the test.
 */
const SPOKEN = 'ஓஸ்ட்ரெவல், 25 டிசம்பர் 2026, வெள்ளி. விற்பனை விலை 120.5 ரூபாய்';

/**
 * Reassigned before each test, so what one test had spoken or shared is not counted in the next.
 */
let speech: MemorySpeechEngine;
let sharing: MemoryPictureSharing;

beforeEach(() => {
  speech = new MemorySpeechEngine(['en-US', 'ta-IN']);
  sharing = new MemoryPictureSharing();
  installPlatform({ speech, pictureSharing: sharing });
  captureLogs();
});
afterEach(() => uninstallPlatform());

/**
 * Reads the state given to screen readers, which `BoardActionButton` sets from the same flag that
 * blocks the press. A missing state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('reading the price aloud', () => {
  it('reads the town, day and price in Tamil, and a second press stops it', () => {
    render(<PriceBoard pricesData={PRICED} />);
    fireEvent.press(screen.getByTestId('price-board-speak'));
    expect(speech.spoken).toEqual([{ text: SPOKEN, language: 'ta-IN' }]);
    expect(screen.getByText(strings('Stop reading'))).toBeOnTheScreen();
    // The same button now stops the reading. The count of one below shows that the second press
    // did not start another.
    fireEvent.press(screen.getByTestId('price-board-speak'));
    expect(screen.getByText(strings('Read the price aloud'))).toBeOnTheScreen();
    expect(speech.spoken).toHaveLength(1);
  });

  it('is disabled with a hint when the device has no Tamil voice', () => {
    // Set before rendering, so the board finds no Tamil voice from the start. Hindi is in the list
    // to show that another language is not taken instead.
    speech.voiceLanguages = ['en-US', 'hi-IN'];
    render(<PriceBoard pricesData={PRICED} />);
    expect(disabled('price-board-speak')).toBe(true);
    expect(screen.getByTestId('price-board-speak-hint')).toHaveTextContent(strings('No Tamil voice on this device'));
    // A press on the disabled button must not reach the engine.
    fireEvent.press(screen.getByTestId('price-board-speak'));
    expect(speech.spoken).toEqual([]);
  });

  it('waits for an engine that has to look its voices up', async () => {
    // Undefined stands for "not known yet", unlike a definite lack of a voice: the button is
    // disabled but shows no hint, and becomes usable once the lookup has answered.
    jest.spyOn(speech, 'knownVoiceFor').mockReturnValue(undefined);
    render(<PriceBoard pricesData={PRICED} />);
    expect(disabled('price-board-speak')).toBe(true);
    expect(screen.queryByTestId('price-board-speak-hint')).toBeNull();
    await waitFor(() => expect(disabled('price-board-speak')).toBe(false));
  });

  // A Tamil voice exists here, so the button is disabled for want of a price alone. The hint is
  // kept for a missing voice.
  it('has nothing to read, and no hint, without a price', () => {
    render(<PriceBoard pricesData={{ count: 30, prices: [] }} />);
    expect(disabled('price-board-speak')).toBe(true);
    expect(screen.queryByTestId('price-board-speak-hint')).toBeNull();
  });

  it('says so in a toast when the engine fails', () => {
    render(<PriceBoard pricesData={PRICED} />);
    fireEvent.press(screen.getByTestId('price-board-speak'));
    // The failure arrives outside any press, so `act` is needed to apply the state changes before
    // the checks. The label must also return to its idle text, or the button would still offer to
    // stop.
    act(() => speech.fail(new Error('engine gone')));
    expect(screen.getByText(strings('Unable to read the price aloud'))).toBeOnTheScreen();
    expect(screen.getByText(strings('Read the price aloud'))).toBeOnTheScreen();
  });
});

describe('sharing the price', () => {
  it('shows the picture with its line, and hands both to the platform', async () => {
    // The custom message belongs to the picture alone: the card must contain it, while the line
    // expected below does not.
    render(<PriceBoard pricesData={{ ...PRICED, customMessage: 'நாளை விடுமுறை' }} />);
    fireEvent.press(screen.getByTestId('price-board-share'));
    expect(screen.getByTestId('share-card')).toHaveTextContent(/₹120\.5/);
    expect(screen.getByTestId('share-card')).toHaveTextContent(/நாளை விடுமுறை/);
    expect(screen.getByTestId('share-card-logo')).toBeOnTheScreen();
    const line = strings('{{place}} {{date}}: selling price ₹{{price}}', {
      place: strings('Ostreval'),
      date: '25, டிசம்பர் 2026',
      price: '120.5',
    });
    expect(screen.getByTestId('share-text')).toHaveTextContent(line);
    // The async `act` lets the sharing promise settle, and the preview closes only after that.
    await act(async () => fireEvent.press(screen.getByTestId('share-send')));
    // `expect.anything()` accepts any view except null or undefined; text and file name must match
    // exactly.
    expect(sharing.shared).toEqual([{ view: expect.anything(), text: line, fileName: 'vldr-price-2026-12-25.png' }]);
    expect(screen.queryByTestId('share-preview')).toBeNull();
  });

  it('keeps the picture open and shows a toast when sharing fails', async () => {
    sharing.failure = new Error('no share sheet');
    render(<PriceBoard pricesData={PRICED} />);
    fireEvent.press(screen.getByTestId('price-board-share'));
    await act(async () => fireEvent.press(screen.getByTestId('share-send')));
    expect(screen.getByText(strings('Unable to share the price'))).toBeOnTheScreen();
    // Unlike after a successful share, the preview stays, so the member can try again.
    expect(screen.getByTestId('share-preview')).toBeOnTheScreen();
  });

  // The second value is the notice expected, with null for none: only a download leaves a file
  // that the member has to find.
  it.each<['shared' | 'downloaded' | 'dismissed', string | null]>([
    [
      'downloaded',
      'படம் vldr-price-2026-12-25.png என்ற பெயரில் பதிவிறக்கங்களில் (Downloads) சேமிக்கப்பட்டது; அங்கிருந்து அனுப்பவும்',
    ],
    ['shared', null],
    ['dismissed', null],
  ])('says where the picture went when it was %s instead of handed to a share sheet', async (outcome, notice) => {
    sharing.outcome = outcome;
    render(<PriceBoard pricesData={PRICED} />);
    fireEvent.press(screen.getByTestId('price-board-share'));
    await act(async () => fireEvent.press(screen.getByTestId('share-send')));
    // All three outcomes close the preview, a dismissed share sheet included.
    expect(screen.queryByTestId('share-preview')).toBeNull();
    if (notice) expect(screen.getByText(notice)).toBeOnTheScreen();
    else expect(screen.queryByText(/பதிவிறக்கங்களில்/)).toBeNull();
  });

  // Null data is handled like an empty price list: the button is drawn but disabled.
  it('offers nothing to share without a price', () => {
    render(<PriceBoard pricesData={null} />);
    expect(disabled('price-board-share')).toBe(true);
  });
});
