import type { RefObject } from 'react';
import * as Sharing from 'expo-sharing';
import { PixelRatio, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import type { PictureSharing } from '../PictureSharing';
import { sharedPictureSize, type PictureSize } from './sharedPictureSize';

function laidOutSize(view: RefObject<unknown>): Promise<PictureSize> {
  const node = view.current as View | null;
  if (!node) return Promise.reject(new Error('The picture is not on the screen'));
  return new Promise((resolve) => node.measure((_x, _y, width, height) => resolve({ width, height })));
}

/**
 * Android: the view drawn into a temporary PNG, handed to the system share sheet (WhatsApp among
 * its targets). The capture is at the phone's density (about 900 px for the card on a 3× screen),
 * so it is asked for at least 1080 px wide, the size the chat apps keep sharp.
 */
export const pictureSharing: PictureSharing = {
  async sharePicture(view, text, fileName) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const { width, height } = sharedPictureSize(await laidOutSize(view), PixelRatio.get());
    const uri = await captureRef(view, {
      format: 'png',
      result: 'tmpfile',
      fileName: fileName.replace(/\.png$/, ''),
      width,
      height,
    });
    // The share sheet takes one file; the text goes in as its title.
    await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: text, UTI: 'public.png' });
    return 'shared';
  },
};
