/** WhatsApp and the like show a picture sharp only from about this width. */
export const SHARED_PICTURE_MIN_WIDTH = 1080;

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The pixel size a shared picture of a view laid out at `layout` (density-independent units) is
 * made at: the screen's own pixels, or at least SHARED_PICTURE_MIN_WIDTH wide with the view's
 * proportions kept, in whole pixels.
 */
export function sharedPictureSize(layout: PictureSize, pixelRatio: number): PictureSize {
  const width = Math.max(SHARED_PICTURE_MIN_WIDTH, Math.round(layout.width * pixelRatio));
  return { width, height: Math.round((layout.height * width) / layout.width) };
}
