import type { RefObject } from 'react';
import type { PictureSharing } from '../PictureSharing';

/** A base64 PNG data address as a file. */
export function pictureFile(dataUri: string, fileName: string): File {
  const binary = atob(dataUri.slice(dataUri.indexOf(',') + 1));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new File([bytes], fileName, { type: 'image/png' });
}

/** Saves the file through a download link, for browsers that cannot share files. */
function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

type Capture = (view: RefObject<unknown>, options: { format: 'png'; result: 'data-uri' }) => Promise<string>;

// The capture library brings a page renderer; it is loaded on the first share, not with the app.
const loadCaptureLibrary = async (): Promise<Capture> => (await import('react-native-view-shot')).captureRef;

/** The browser: the Web Share API with the picture where it can share files, a download otherwise. */
export const createWebPictureSharing = (loadCapture: () => Promise<Capture> = loadCaptureLibrary): PictureSharing => ({
  async sharePicture(view, text, fileName) {
    const captureRef = await loadCapture();
    const file = pictureFile(await captureRef(view, { format: 'png', result: 'data-uri' }), fileName);
    const share = { files: [file], text };
    if (
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare(share)
    ) {
      try {
        await navigator.share(share);
        return 'shared';
      } catch (error) {
        if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    download(file);
    return 'downloaded';
  },
});

export const pictureSharing = createWebPictureSharing();
