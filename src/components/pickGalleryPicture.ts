import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { lastPathSegment } from './imageAttachmentRules';
import { sizeWithin } from './sizeWithin';

/** Event pictures are shown a quarter of a phone screen wide: 400 pixels on their longer side is plenty. */
export const EVENT_PICTURE_MAX_SIDE = 400;
const JPEG_QUALITY = 0.8;

/** One picture taken from the phone's gallery. */
export interface PickedPicture {
  /** The local file reference that is uploaded (a file address on the phone, a blob: address in a browser). */
  path: string;
  /**
   * The gallery's own file name when the picker gives one, else the last segment of `path`. The
   * picker copies every pick to a fresh cache file (a blob: address in a browser), so only the
   * gallery's name stays the same when one picture is picked twice.
   */
  name: string;
  contentType: string;
  base64: string;
}

export interface GalleryPickOptions {
  /** Let the user crop the picture to a square before it is returned. */
  cropping: boolean;
}

const DEFAULT_CONTENT_TYPE = 'image/jpeg';

/**
 * Opens the gallery for one picture; null when the user cancelled. Fails when the picker fails
 * or returns no picture content. The picker has no option for a pixel size, so a larger picture
 * is scaled down here to 400 pixels on its longer side (cropping keeps a square): a phone photo
 * would otherwise be held in memory as megabytes of text and uploaded whole over mobile data.
 */
export async function pickGalleryPicture({ cropping }: GalleryPickOptions): Promise<PickedPicture | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: cropping,
    aspect: cropping ? [1, 1] : undefined,
    allowsMultipleSelection: false,
    base64: true,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) throw new Error('The picker returned no picture');
  if (!asset.base64) throw new Error('The picker returned no picture content');
  const name = asset.fileName || lastPathSegment(asset.uri);
  const target = sizeWithin(asset.width, asset.height, EVENT_PICTURE_MAX_SIDE);
  if (!target)
    return { path: asset.uri, name, contentType: asset.mimeType || DEFAULT_CONTENT_TYPE, base64: asset.base64 };
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(target).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
  if (!saved.base64) throw new Error('The scaled picture has no content');
  return { path: saved.uri, name, contentType: 'image/jpeg', base64: saved.base64 };
}
