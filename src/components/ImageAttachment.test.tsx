/*
 * Exercises the picture field of the event form with the gallery picker replaced by a mock, so
 * each test decides what a pick returns. The component changes the array it is given, and most
 * tests keep a reference to that array and read the entries' statuses after a press. Stored
 * pictures are marked deleted when removed, while new ones leave the list. Changes are also
 * observed from outside, through the submit button callback in `CallbackRegistry` or the host's
 * own props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { CallbackRegistry } from '../app/CallbackRegistry';
import { configureSettings, resetSettings } from '../platform/settings';
import type { ImageEntry } from '../services/types/event';
import { ImageAttachment, type ImageAttachmentProps } from './ImageAttachment';
import { pickGalleryPicture, type PickedPicture } from './pickGalleryPicture';

// Jest lifts this call above the imports, so the component receives the mock as well.
jest.mock('./pickGalleryPicture', () => ({ pickGalleryPicture: jest.fn() }));
/**
 * The same mock function under a type that knows the `mock…` helpers.
 */
const pick = pickGalleryPicture as jest.MockedFunction<typeof pickGalleryPicture>;

const LIMIT_TOAST = 'நான்கு படங்கள் மட்டுமே அனுமதிக்கப்படும்';
const PLACEHOLDER = 'Drop pictures here';

const stored = (remotePath: string): ImageEntry => ({ status: 'active', remotePath });
/**
 * The content type and base64 text are what the component joins into the `data:` address of a new
 * entry.
 */
const picture = (name: string): PickedPicture => ({
  path: `file:///cache/ImagePicker/${name}`,
  name,
  contentType: 'image/png',
  base64: 'iVBORw0KGgo=',
});
const fourStored = () => ['1700000000001', '1700000000002', '1700000000003', '1700000000004'].map(stored);

/**
 * The array is passed on without a copy, so a test can inspect its own `images` afterwards.
 * `props` is spread last and can switch `addScrn` off.
 */
function show(images: ImageEntry[], props: Partial<ImageAttachmentProps> = {}) {
  render(<ImageAttachment attachedImages={images} title="Pictures" placeholder={PLACEHOLDER} addScrn {...props} />);
}

/**
 * The async `act` waits for the promise from the picker and for the render that follows it.
 * Without it, expectations would run before the picture is in the list.
 */
const pressAdd = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('image-attachment-add')));
};
/**
 * `index` is the position in the full list, deleted entries included.
 */
const pressRemove = async (index: number) => {
  await act(async () => fireEvent.press(screen.getByTestId(`image-attachment-remove-${index}`)));
};
const statuses = (images: ImageEntry[]) => images.map((entry) => entry.status);

let quietConsole: jest.SpyInstance;
beforeEach(() => {
  resetSettings();
  // Stored pictures get their download address from these two settings; the drawing test below
  // spells out the result.
  configureSettings({ storageBucket: 'vldr-test.appspot.com', storageEndpoint: 'https://files.test' });
  // Clears calls as well as queued results, so a pick arranged in one test cannot answer in the
  // next.
  pick.mockReset();
  // The registry is shared by the whole module, so a callback set by one test would otherwise
  // still be there for the next.
  delete CallbackRegistry.setEventSubmitButtonState;
  quietConsole = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  quietConsole.mockRestore();
  delete CallbackRegistry.setEventSubmitButtonState;
  resetSettings();
});

describe('the picture limit', () => {
  it('hides the plus icon at four pictures and answers the heading with the limit toast', async () => {
    show(fourStored());
    expect(screen.queryByTestId('image-attachment-add')).toBeNull();
    // The heading stays pressable at the limit, but it explains the limit and does not open the
    // picker.
    await act(async () => fireEvent.press(screen.getByTestId('image-attachment-heading')));
    expect(screen.getByText(LIMIT_TOAST)).toBeOnTheScreen();
    expect(pick).not.toHaveBeenCalled();
  });

  it('marks a removed stored picture deleted, offers the plus icon again and takes a fourth picture', async () => {
    const images = fourStored();
    show(images);
    await pressRemove(1);
    expect(statuses(images)).toEqual(['active', 'deleted', 'active', 'active']);
    // Three pictures are still visible, so cells numbered by visible order would include a cell 1.
    // Its absence shows that the numbers follow the full list.
    expect(screen.queryByTestId('image-attachment-cell-1')).toBeNull();
    pick.mockResolvedValueOnce(picture('IMG_5.jpg'));
    await pressAdd();
    // The list now has five entries, but only four count towards the limit because the deleted one
    // is left out.
    expect(statuses(images)).toEqual(['active', 'deleted', 'active', 'active', 'new']);
    expect(images[4]).toEqual({
      status: 'new',
      name: 'IMG_5.jpg',
      path: 'file:///cache/ImagePicker/IMG_5.jpg',
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(screen.queryByTestId('image-attachment-add')).toBeNull();
  });
});

describe('picking', () => {
  it('adds the same gallery file once, silently when the host takes no errors', async () => {
    const images: ImageEntry[] = [];
    show(images);
    // This result stays in place for both presses, unlike the `Once` variants used elsewhere.
    pick.mockResolvedValue(picture('IMG_1.jpg'));
    await pressAdd();
    await pressAdd();
    expect(images).toHaveLength(1);
    // Without a `showError` prop, the message must not turn up on the screen either.
    expect(screen.queryByText('imageAlreadyExist')).toBeNull();
  });

  it('tells a host that takes errors about the duplicate as a warning', async () => {
    const showError = jest.fn();
    const images: ImageEntry[] = [];
    show(images, { showError });
    pick.mockResolvedValue(picture('IMG_1.jpg'));
    await pressAdd();
    await pressAdd();
    expect(showError).toHaveBeenCalledTimes(1);
    expect(showError).toHaveBeenCalledWith('imageAlreadyExist', 'warning');
  });

  it('takes a picture again once its earlier copy was removed before saving', async () => {
    // The stored path equals the name of the picture picked later, so the two would clash if the
    // deleted entry still counted.
    const images: ImageEntry[] = [stored('IMG_1.jpg')];
    show(images);
    await pressRemove(0);
    pick.mockResolvedValue(picture('IMG_1.jpg'));
    await pressAdd();
    expect(statuses(images)).toEqual(['deleted', 'new']);
  });

  // The pick is arranged inside a function because `beforeEach` resets the mock; a result set
  // while the table is built would be gone by the time the test runs.
  it.each<[string, () => void]>([
    ['a cancelled pick', () => pick.mockResolvedValueOnce(null)],
    ['a failed pick', () => pick.mockRejectedValueOnce(new Error('no permission'))],
  ])('changes nothing after %s', async (_label, arrange) => {
    const images: ImageEntry[] = [];
    const setState = jest.fn();
    CallbackRegistry.setEventSubmitButtonState = setState;
    // Edit is the mode in which a successful pick enables the submit button, so silence here comes
    // from the failed or cancelled pick.
    show(images, { action: 'Edit' });
    arrange();
    await pressAdd();
    expect(images).toEqual([]);
    expect(setState).not.toHaveBeenCalled();
    expect(screen.getByTestId('image-attachment-dropbox')).toBeOnTheScreen();
  });

  it('asks the picker for a square crop only when cropping is on', async () => {
    pick.mockResolvedValue(null);
    show([], { cropping: true });
    await pressAdd();
    expect(pick).toHaveBeenLastCalledWith({ cropping: true });
  });
});

describe('removing', () => {
  it.each<[string, ImageEntry, string[]]>([
    [
      'a new picture leaves the list',
      { status: 'new', name: 'IMG_1.jpg', path: '/p/IMG_1.jpg', uri: 'data:image/jpeg;base64,AA==' },
      ['active'],
    ],
    ['a stored picture stays as a deleted entry', stored('1700000000009'), ['deleted', 'active']],
  ])('%s', async (_label, first, expected) => {
    // The second entry shows that a new picture is really taken out: what remains is one active
    // entry, not a deleted one in front of it.
    const images = [first, stored('1700000000002')];
    show(images);
    await pressRemove(0);
    expect(statuses(images)).toEqual(expected);
  });
});

describe('the submit button of the editor', () => {
  // Picking touches the submit button only in Edit, while removing a stored picture enables it in
  // both modes. A duplicate pick in Edit enables it too, even though nothing is added.
  it.each<[string, string, () => Promise<void>, boolean]>([
    [
      'picking in Edit enables it',
      'Edit',
      async () => {
        pick.mockResolvedValueOnce(picture('IMG_7.jpg'));
        await pressAdd();
      },
      true,
    ],
    [
      'picking a duplicate in Edit enables it',
      'Edit',
      async () => {
        pick.mockResolvedValueOnce(picture('1700000000002'));
        await pressAdd();
      },
      true,
    ],
    [
      'picking in Create leaves it alone',
      'Create',
      async () => {
        pick.mockResolvedValueOnce(picture('IMG_7.jpg'));
        await pressAdd();
      },
      false,
    ],
    ['removing a stored picture in Create enables it', 'Create', () => pressRemove(1), true],
    ['removing a stored picture in Edit enables it', 'Edit', () => pressRemove(1), true],
  ])('%s', async (_label, action, change, enabled) => {
    const setState = jest.fn();
    CallbackRegistry.setEventSubmitButtonState = setState;
    const images = [stored('1700000000001'), stored('1700000000002')];
    show(images, { action });
    await change();
    // When enabling is expected, one call with `true` is enough and further calls are allowed;
    // otherwise there must be no call at all. The next line rules out a call that disables the
    // button.
    expect(setState.mock.calls).toEqual(enabled ? expect.arrayContaining([[true]]) : []);
    expect(setState).not.toHaveBeenCalledWith(false);
  });
});

describe('drawing', () => {
  it.each<[string, ImageEntry[], boolean]>([
    ['no pictures shows the drop box', [], true],
    ['only deleted pictures shows the drop box', [{ status: 'deleted', remotePath: '1' }], true],
    ['one stored picture hides the drop box', [stored('1')], false],
  ])('with %s', (_label, images, shown) => {
    show(images);
    expect(screen.queryByText(PLACEHOLDER) !== null).toBe(shown);
  });

  it('shows a preview for a new picture and the download address for a stored one', () => {
    show([
      { status: 'new', name: 'a.jpg', path: '/a.jpg', uri: 'data:image/jpeg;base64,AA==' },
      stored('1700000000002'),
    ]);
    // The sources are compared in drawing order. The stored address is made of the endpoint, the
    // bucket and the entry's `remotePath`, with the settings from `beforeEach`.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri)).toEqual([
      'data:image/jpeg;base64,AA==',
      'https://files.test/v0/b/vldr-test.appspot.com/o/1700000000002?alt=media',
    ]);
  });

  it('in read-only mode shows the pictures without trash icons or a plus icon', () => {
    show([stored('1')], { viewDetails: true });
    expect(screen.getByText('நிகழ்ச்சி படங்கள்')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-attachment-remove-0')).toBeNull();
    expect(screen.queryByTestId('image-attachment-add')).toBeNull();
  });

  it('offers each remove control as an enabled button of its own, named for screen readers, outside any disabled element', () => {
    show([stored('1'), stored('2')]);
    const remove = screen.getByTestId('image-attachment-remove-1');
    // The label may sit under either prop name on the rendered element, so both are accepted.
    expect(remove.props.accessibilityLabel ?? remove.props['aria-label']).toBe('படத்தை நீக்கு');
    expect(remove.props.accessibilityState?.disabled ?? false).toBe(false);
    // Walks up to the root, because a disabled ancestor could make the button unusable even though
    // the button itself is enabled.
    for (let node = remove.parent; node; node = node.parent)
      expect(node.props.disabled ?? node.props.accessibilityState?.disabled ?? false).toBe(false);
  });

  it('with the preferred choice on moves the check mark to a touched picture and reports it', () => {
    const onPressImageView = jest.fn();
    show([stored('1'), stored('2')], { preferredImage: true, onPressImageView, addScrn: false });
    // The first picture carries the check mark before anything is touched.
    expect(screen.getByTestId('image-attachment-preferred-0')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('image-attachment-choose-1'));
    expect(screen.getByTestId('image-attachment-preferred-1')).toBeOnTheScreen();
    // The mark has to leave the first picture, since only one can be preferred.
    expect(screen.queryByTestId('image-attachment-preferred-0')).toBeNull();
    expect(onPressImageView).toHaveBeenCalledWith(1);
    expect(screen.getByText('selectedImageWillbeSetAsPreferedImage')).toBeOnTheScreen();
  });

  it('outside a form reports every change to the host', async () => {
    const isImagesChanged = jest.fn();
    show([stored('1')], { addScrn: false, isImagesChanged });
    pick.mockResolvedValueOnce(picture('IMG_2.jpg'));
    await pressAdd();
    await pressRemove(0);
    // One call for the added picture and one for the removed one.
    expect(isImagesChanged).toHaveBeenCalledTimes(2);
  });
});
