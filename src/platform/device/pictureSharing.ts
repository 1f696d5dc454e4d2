import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';
import type { PictureSharing } from '../PictureSharing';

/** Android: the view drawn into a temporary PNG, handed to the system share sheet (WhatsApp among its targets). */
export const pictureSharing: PictureSharing = {
  async sharePicture(view, text, fileName) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const uri = await captureRef(view, { format: 'png', result: 'tmpfile', fileName: fileName.replace(/\.png$/, '') });
    // The share sheet takes one file; the text goes in as its title.
    await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: text, UTI: 'public.png' });
    return 'shared';
  },
};
