/*
 * Checks that the adapter asks for a capture at the size sharedPictureSize works out and hands the
 * resulting file to the share sheet. Both libraries are mocked, so the tests look at the requested
 * size and the address passed on, not at a picture.
 */
import * as Sharing from 'expo-sharing';
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { pictureSharing } from './pictureSharing';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///cache/price.png') }));

/** A view laid out at the share card's size (300 wide) with the height a month's card takes. */
const cardView = {
  current: { measure: (done: (...layout: number[]) => void) => done(0, 0, 300, 258, 0, 0) },
};

describe('the shared price picture on Android', () => {
  // The card is 300 by 258 units. At 3× its 900 px are raised to 1080, and the height is 258 ×
  // 1080 / 300 = 928.8, rounded to 929; at 4× it stays 1200 wide and 1032 high.
  it.each([
    ['a 3× phone: enlarged from 900 px to 1080, proportions kept', 3, 1080, 929],
    ['a 2× phone: enlarged from 600 px to 1080', 2, 1080, 929],
    ['a 4× phone: its own 1200 px, already wider', 4, 1200, 1032],
  ])('%s', async (_label, ratio, width, height) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    await expect(pictureSharing.sharePicture(cardView, 'Today’s price', 'price-2027-01-04.png')).resolves.toBe(
      'shared',
    );
    expect(captureRef).toHaveBeenLastCalledWith(cardView, {
      format: 'png',
      result: 'tmpfile',
      fileName: 'price-2027-01-04',
      width,
      height,
    });
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith('file:///cache/price.png', expect.anything());
  });

  it('fails without capturing when the picture is no longer on the screen', async () => {
    // The rows above have already captured; their calls would break the final check.
    jest.mocked(captureRef).mockClear();
    await expect(pictureSharing.sharePicture({ current: null }, 'text', 'price.png')).rejects.toThrow(
      'not on the screen',
    );
    expect(captureRef).not.toHaveBeenCalled();
  });
});
