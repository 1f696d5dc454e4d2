import type { RefObject } from 'react';
import type { PictureSharing } from '../PictureSharing';
import { SHARED_PICTURE_MIN_WIDTH } from './sharedPictureSize';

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

type Capture = (view: RefObject<unknown>) => Promise<string>;

/**
 * Draws the view's page element into a PNG at least SHARED_PICTURE_MIN_WIDTH pixels wide: the page
 * renderer draws the element anew at that scale, so the text stays sharp (a scaled-up capture
 * would blur). The renderer is loaded on the first share, not with the app.
 */
const loadCaptureLibrary = async (): Promise<Capture> => {
  const html2canvas = (await import('html2canvas')).default;
  return async (view) => {
    const element = view.current as HTMLElement | null;
    if (!element) throw new Error('The picture is not on the page');
    const width = element.getBoundingClientRect().width || element.offsetWidth;
    const scale = Math.max(window.devicePixelRatio || 1, SHARED_PICTURE_MIN_WIDTH / Math.max(1, width));
    const canvas = await html2canvas(element, { scale, useCORS: true, logging: false });
    return canvas.toDataURL('image/png');
  };
};

/** The browser: the Web Share API with the picture where it can share files, a download otherwise. */
export const createWebPictureSharing = (loadCapture: () => Promise<Capture> = loadCaptureLibrary): PictureSharing => ({
  async sharePicture(view, text, fileName) {
    const captureRef = await loadCapture();
    const file = pictureFile(await captureRef(view), fileName);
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
