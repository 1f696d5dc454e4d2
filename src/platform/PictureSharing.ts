import type { RefObject } from 'react';

/** How a sharing ended: handed to the share sheet, saved as a download, or closed by the member. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** Turns a view on screen into a picture and offers it to the platform's sharing. */
export interface PictureSharing {
  /**
   * Captures the view as a PNG named `fileName` and shares it with the one-line `text`. Fails when
   * the picture cannot be made or nothing can share it.
   */
  sharePicture(view: RefObject<unknown>, text: string, fileName: string): Promise<ShareOutcome>;
}
