/*
 * Draws a horizontal strip of event pictures with controls to add, remove and mark a preferred
 * one. The picture list is one mutable array shared with the host: picking appends to it, removing
 * splices or re-marks it, and a render is then forced because React does not notice a change made
 * in place. A pick runs from the limit check through the gallery to the duplicate check and the
 * append. Indexes are positions in the full list, removed entries included, while the limit and
 * the empty state go by the `countedImages` selection.
 */
import { useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Image } from 'expo-image';
import { CallbackRegistry } from '../app/CallbackRegistry';
import { strings } from '../i18n';
import { prepareDownloadUrl } from '../services/core/prepareDownloadUrl';
import { Logger } from 'vldr-common';
import { IMAGE_STATUS_ACTIVE, IMAGE_STATUS_DELETED, IMAGE_STATUS_NEW, type ImageEntry } from '../services/types/event';
import { colors, font, hp, icons, size, touchTarget, wp } from '../theme';
import { Icon } from './Icon';
import {
  MAX_ATTACHED_IMAGES,
  countedImages,
  firstCountedIndex,
  imageNameOf,
  isDuplicateImage,
  lastPathSegment,
  preferredIndexAfterRemoval,
} from './imageAttachmentRules';
import { pickGalleryPicture } from './pickGalleryPicture';
import { Toast, TOAST_DURATION_MS } from './Toast';

/**
 * Compared with the `action` prop; on a match, a pick that returned a picture passes true to the
 * submit button callback.
 */
const EDIT_ACTION = 'Edit';

/** What a host may ask of the strip through its ref. */
export interface ImageAttachmentHandle {
  /**
   * The number measured against the picture limit, computed afresh from the list at each call.
   */
  getImageCount(): number;
  getNewNActiveImages(): ImageEntry[];
  /**
   * Hands out the live array itself, with entries marked deleted still in it, so a caller must
   * check the status before treating an entry as shown.
   */
  getAttachmentImages(): ImageEntry[];
}

export interface ImageAttachmentProps {
  /** The host's picture list; the strip changes this very list (appends, removes, re-marks). */
  attachedImages?: ImageEntry[];
  title?: string;
  /** Adds a red " *" after the title. */
  mandatory?: boolean;
  /** The text of the empty drop box. */
  placeholder?: string;
  /**
   * Read only on the first render, as the starting mark; a later change of this prop does not move
   * the mark.
   */
  preferredIndex?: number;
  /** Touching a picture makes it the preferred one. */
  preferredImage?: boolean;
  /** Read-only display. */
  viewDetails?: boolean;
  /** The host is a form that saves the whole list itself. */
  addScrn?: boolean;
  /** "Edit" when an existing event is edited. */
  action?: string;
  /** After a change, when `addScrn` is off. */
  isImagesChanged?: () => void;
  /** Told about a picture that is already attached. */
  showError?: (message: string, kind: string) => void;
  /**
   * Called with the position in the full list, and only while pictures can be chosen:
   * `preferredImage` on and `viewDetails` off.
   */
  onPressImageView?: (index: number) => void;
  cropping?: boolean;
  ref?: Ref<ImageAttachmentHandle>;
}

/** Where a shown picture comes from: its preview, else its stored file's download address. */
function sourceOf(entry: ImageEntry): string | undefined {
  // A fresh pick carries a data URI here, so it can be shown before it has any remote path.
  if (entry.uri) return entry.uri;
  if (!entry.remotePath) return undefined;
  // This runs while rows render, so a throw is caught here and costs one picture instead of the
  // whole strip.
  try {
    return prepareDownloadUrl(entry.remotePath);
  } catch (error) {
    Logger.error('Unable to prepare download url', error);
    return undefined;
  }
}

/**
 * The pictures of an event being edited: picks from the gallery (at most four), shows new and
 * stored pictures side by side, and keeps each entry's status current in the host's list so the
 * save uploads the new ones and deletes the removed stored ones.
 */
export function ImageAttachment({
  attachedImages,
  title,
  mandatory,
  placeholder,
  preferredIndex = 0,
  preferredImage = false,
  viewDetails = false,
  addScrn = false,
  action,
  isImagesChanged,
  showError,
  onPressImageView,
  cropping = false,
  ref,
}: ImageAttachmentProps) {
  // Stands in when the host passes no list. The ref keeps the same array across renders; a new
  // array each time would lose the pictures pushed earlier.
  const ownList = useRef<ImageEntry[]>([]);
  const images = attachedImages ?? ownList.current;
  // The counter's value is not used: raising it is what makes React render again after `images`
  // was changed in place.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [preferredImageIndex, setPreferredImageIndex] = useState(preferredIndex);
  const [toast, setToast] = useState({ showToast: false, toastMessage: '' });

  // Reads the array at call time, not the last rendered count, so it is already right on the line
  // after a push.
  const getImageCount = () => countedImages(images).length;
  // Without a dependency list the handle is rebuilt after each render, so its functions follow the
  // host if it passes another list.
  useImperativeHandle(ref, () => ({
    getImageCount,
    getNewNActiveImages: () => countedImages(images),
    getAttachmentImages: () => images,
  }));

  // The name is what duplicates are judged by; a pick that brings none is named after the end of
  // its path.
  const addImages = (path: string, contentType: string, base64: string, name: string = lastPathSegment(path)) => {
    if (isDuplicateImage(images, name)) {
      showError?.(strings('imageAlreadyExist'), 'warning');
      return;
    }
    // The status tells a later removal that nothing is stored yet, and the data URI gives
    // `sourceOf` a preview without a download.
    images.push({ status: IMAGE_STATUS_NEW, name, path, uri: `data:${contentType};base64,${base64}` });
    // A host with `addScrn` on gets neither a moved mark nor a callback; it finds the new entry in
    // its own list.
    if (!addScrn) {
      // Counted after the push, so 1 means this is the only counted picture and it takes the mark.
      // Its index need not be 0: a removed stored picture keeps its slot, so with one of those at
      // 0 the new one lands at 1.
      if (getImageCount() === 1) setPreferredImageIndex(firstCountedIndex(images, preferredImageIndex));
      isImagesChanged?.();
    }
    redraw();
  };

  const onPressGallery = async () => {
    // Checked before the gallery opens, which is enough because one pick adds one picture: with
    // three counted the gallery opens, with four the toast shows instead. `>=` also covers a host
    // list that arrives with more.
    if (getImageCount() >= MAX_ATTACHED_IMAGES) {
      setToast({ showToast: true, toastMessage: strings('Image Limit Exceeded') });
      return;
    }
    // A throw and an empty result are told apart only in the log; both leave the list and the
    // submit button as they were.
    let picked;
    try {
      picked = await pickGalleryPicture({ cropping });
    } catch (error) {
      console.log('Unable to pick a picture from the gallery', error);
      return;
    }
    if (!picked) {
      console.log('Picking a picture was cancelled');
      return;
    }
    addImages(picked.path, picked.contentType, picked.base64, picked.name);
    // The callback is optional, so the strip also works where no screen has registered one.
    if (action === EDIT_ACTION) CallbackRegistry.setEventSubmitButtonState?.(true);
  };

  const onPressRemoveAttachmentImage = (touched: ImageEntry, index: number) => {
    const name = imageNameOf(touched);
    // Entries already marked deleted are skipped. If a stored picture was removed and one of the
    // same name added, as in [a deleted, a new], the search must stop at 1; stopping at 0 would
    // leave the visible picture in place.
    const at = images.findIndex((entry) => entry.status !== IMAGE_STATUS_DELETED && imageNameOf(entry) === name);
    // `findIndex` gives -1 for no match; the entry is then undefined and neither branch below
    // changes the list.
    const entry = at < 0 ? undefined : images[at];
    if (entry?.status === IMAGE_STATUS_NEW) {
      // Never uploaded: nothing to delete on save.
      images.splice(at, 1);
      if (action === EDIT_ACTION) CallbackRegistry.setEventSubmitButtonState?.(true);
    } else if (entry?.status === IMAGE_STATUS_ACTIVE) {
      // A stored picture stays in its slot, so later indexes do not shift and the save can still
      // see what to delete. A new one is spliced out above, which moves each later picture down by
      // one.
      entry.status = IMAGE_STATUS_DELETED;
    }
    // Called after the list has changed: `images` is the list as it now stands, while
    // `removedIndex` and `preferredIndex` are positions from before the removal.
    const nextPreferred = preferredIndexAfterRemoval({
      images,
      removedIndex: index,
      preferredIndex: preferredImageIndex,
      addScrn,
    });
    CallbackRegistry.setEventSubmitButtonState?.(true);
    setPreferredImageIndex(nextPreferred);
    redraw();
    // Comes after the status change or splice, so a host that reads the list in this callback sees
    // the removal.
    if (!addScrn) isImagesChanged?.();
  };

  const onPressImage = (index: number) => {
    setPreferredImageIndex(index);
    onPressImageView?.(index);
  };

  const count = getImageCount();
  const openGallery = () => void onPressGallery();
  // One condition for the touchable picture, the check mark and the hint, so a read-only strip
  // shows none of them.
  const choosesPreferred = preferredImage && !viewDetails;

  // The list's `data` stays the same array after a change, so `extraData` is what tells FlatList
  // to redraw its rows. Length alone would not do: removing a stored picture leaves it unchanged.
  return (
    <View style={styles.container} testID="image-attachment">
      {viewDetails ? (
        <Text style={styles.heading}>{strings('Event Images')}</Text>
      ) : (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`${title}${mandatory ? ' *' : ''}: ${strings('Add picture')}`}
          style={styles.headingRow}
          onPress={openGallery}
          testID="image-attachment-heading"
        >
          <Text style={styles.heading}>
            {title}
            {mandatory && <Text style={styles.mandatory}> *</Text>}
          </Text>
          {count <= MAX_ATTACHED_IMAGES - 1 && (
            <Icon
              type={icons.plusCircle.type}
              name={icons.plusCircle.name}
              style={styles.addGlyph}
              testID="image-attachment-add"
            />
          )}
        </TouchableOpacity>
      )}
      <FlatList
        horizontal
        data={images}
        extraData={[count, preferredImageIndex, images.length]}
        keyExtractor={(_entry, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => {
          // Drawn as nothing instead of being filtered out of `data`, so that `index` remains the
          // position in the host's list that the handlers expect.
          if (item.status === IMAGE_STATUS_DELETED) return null;
          // With no source the cell is still drawn, empty, and its remove control keeps working.
          const source = sourceOf(item);
          const picture = source ? (
            <Image
              source={{ uri: source }}
              style={styles.picture}
              contentFit="fill"
              accessibilityLabel={strings('Picture {{number}}', { number: index + 1 })}
              alt={strings('Picture {{number}}', { number: index + 1 })}
              testID={`image-attachment-picture-${index}`}
            />
          ) : null;
          // The remove control stands beside the picture, never inside a disabled touchable, which
          // screen readers would announce it as part of.
          return (
            <View style={styles.cell} testID={`image-attachment-cell-${index}`}>
              {choosesPreferred ? (
                <TouchableOpacity
                  accessibilityRole="imagebutton"
                  accessibilityLabel={strings('Picture {{number}}', { number: index + 1 })}
                  accessibilityState={{ selected: index === preferredImageIndex }}
                  activeOpacity={1}
                  onPress={() => onPressImage(index)}
                  style={styles.fill}
                  testID={`image-attachment-choose-${index}`}
                >
                  {picture}
                </TouchableOpacity>
              ) : (
                <View
                  style={styles.fill}
                  accessibilityRole="image"
                  accessibilityLabel={strings('Picture {{number}}', { number: index + 1 })}
                >
                  {picture}
                </View>
              )}
              {choosesPreferred && index === preferredImageIndex && (
                <Icon
                  type="MaterialCommunityIcons"
                  name="check-circle"
                  style={styles.checkGlyph}
                  viewStyle={styles.check}
                  testID={`image-attachment-preferred-${index}`}
                />
              )}
              {!viewDetails && (
                <Icon
                  type={icons.trash.type}
                  name={icons.trash.name}
                  style={styles.trashGlyph}
                  viewStyle={styles.trash}
                  onPress={() => onPressRemoveAttachmentImage(item, index)}
                  accessibilityLabel={strings('Remove picture')}
                  testID={`image-attachment-remove-${index}`}
                />
              )}
            </View>
          );
        }}
      />
      {count === 0 && (
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.dropBox}
          onPress={viewDetails ? undefined : openGallery}
          testID="image-attachment-dropbox"
        >
          <Icon type="MaterialCommunityIcons" name="cloud-upload-outline" style={styles.uploadGlyph} />
          <Text style={styles.placeholder}>{placeholder}</Text>
        </TouchableOpacity>
      )}
      {images.length > 0 && choosesPreferred && count > 0 && (
        <Text style={styles.hint}>{strings('selectedImageWillbeSetAsPreferedImage')}</Text>
      )}
      {toast.showToast && (
        // Under the strip, in a place of its own: over the pictures it would hide them and their remove controls.
        <View style={styles.toastSlot}>
          <Toast
            showToast
            toastMessage={toast.toastMessage}
            duration={TOAST_DURATION_MS}
            hideToast={() => setToast({ showToast: false, toastMessage: '' })}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Used for width and height alike, so cells stay square. Where it comes to 80, the 48-high remove
 * area leaves 32 above it, clear of the 20-high check mark set 2 from the top.
 */
const CELL = wp(80);

const styles = StyleSheet.create({
  container: { width: wp(336), marginBottom: hp(12) },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: touchTarget(hp(36)),
  },
  heading: { color: colors.blackPearl, fontFamily: font.fontMedium, fontSize: size.tx_textBoxInput },
  mandatory: { color: colors.brandRed },
  addGlyph: { color: colors.themeBlue, fontSize: wp(26) },
  cell: {
    width: CELL,
    height: CELL,
    marginRight: wp(4),
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.whiteSmoke,
  },
  fill: { width: '100%', height: '100%' },
  picture: { width: '100%', height: '100%' },
  toastSlot: { height: hp(64), marginTop: hp(6) },
  check: { position: 'absolute', top: 2, right: 2 },
  checkGlyph: { color: colors.brandGreen, fontSize: wp(20) },
  // The tap area reaches 48 × 48 from the corner; the drawing stays small in it.
  trash: {
    position: 'absolute',
    bottom: 0,
    right: 0,
    width: touchTarget(0),
    height: touchTarget(0),
    padding: 2,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
  },
  trashGlyph: { color: colors.brandRed, fontSize: wp(20) },
  dropBox: {
    height: hp(90),
    marginTop: hp(6),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grayDark,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadGlyph: { color: colors.grayDark, fontSize: wp(30) },
  placeholder: {
    color: colors.grayDarkText,
    fontFamily: font.fontRegular,
    fontSize: size.messageText,
    marginTop: hp(4),
  },
  hint: { color: colors.grayDarkText, fontFamily: font.fontItalic, fontSize: size.messageText, marginTop: hp(6) },
});
