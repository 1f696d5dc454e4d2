/*
 * Runs one set of expectations against both event detail screens, which must draw the same event
 * alike and differ in their header title. Before each test the settings get a fixed bucket and
 * endpoint, an in-memory file storage is installed and the platform's size lookup is stubbed, so
 * the expected picture URLs are known in advance. Malformed routes and events must still draw the
 * header. The last test makes one size lookup fail and expects the remaining picture alone.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image as PlatformImage } from 'react-native';
import { Image } from 'expo-image';
import { MemoryFileStorage } from '../../platform/memory/MemoryFileStorage';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { configureSettings, resetSettings } from '../../platform/settings';
import type { EventRecord } from '../../services/types/event';
import type { EventDetailsRoute } from './EventDetails';
import { RecentEventsScrn } from './RecentEventsScrn';
import { UpcomingEventsScrn } from './UpcomingEventsScrn';

const navigation = () => ({ goBack: jest.fn(), dispatch: jest.fn() });
/**
 * The cast from unknown lets tests pass records that break the EventRecord type, such as a numeric
 * title or a text in place of the path list.
 */
const route = (eventData: unknown): EventDetailsRoute => ({ params: { eventData: eventData as EventRecord } });
const event: EventRecord = {
  title: 'Annual meeting',
  description: 'At the town hall.',
  date: 1709596800000,
  timeStamp: 1,
  imagePaths: ['1700000000001', '1700000000002'],
};
/**
 * Builds the URL expected for a path from the endpoint and bucket set in beforeEach, so these
 * values must change together.
 */
const url = (path: string) => `https://files.test/v0/b/vldr-test.appspot.com/o/${path}?alt=media`;

let getSize: jest.SpyInstance;
beforeEach(() => {
  resetSettings();
  configureSettings({ storageBucket: 'vldr-test.appspot.com', storageEndpoint: 'https://files.test' });
  installPlatform({ files: new MemoryFileStorage() });
  // Answers at once with 400 by 300 for whatever address is asked, so pictures appear without a
  // network. The deleted-picture test replaces this answer for one URL.
  getSize = jest.spyOn(PlatformImage, 'getSize').mockImplementation((_uri, success) => success(400, 300));
});
afterEach(() => {
  getSize.mockRestore();
  uninstallPlatform();
  resetSettings();
});

describe.each([
  ['UpcomingEventsScrn', UpcomingEventsScrn, 'வரவிருக்கும் நிகழ்ச்சிகள்'],
  ['RecentEventsScrn', RecentEventsScrn, 'சமீபத்திய நிகழ்ச்சிகள்'],
])('%s', (_name, Screen, headerTitle) => {
  it('shows the header title, the event title, the description and one picture per path, in order', async () => {
    render(<Screen navigation={navigation()} route={route(event)} />);
    expect(screen.getByText(headerTitle)).toBeOnTheScreen();
    expect(screen.getByTestId('vldr-logo')).toBeOnTheScreen();
    expect(screen.getByTestId('event-details-title')).toHaveTextContent('Annual meeting');
    expect(screen.getByText('At the town hall.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2));
    // The matches come back in tree order, so this comparison checks the order of the pictures as
    // well as their addresses.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri)).toEqual([
      url('1700000000001'),
      url('1700000000002'),
    ]);
  });

  // Months count from zero in the Date constructor, so (2024, 2, 5) is 5 March at local midnight
  // and is expected as "05, Mar 2024". A null in the last column means that no day line is drawn.
  it.each<[string, unknown, string | null]>([
    ['its day under the title', new Date(2024, 2, 5).getTime(), '05, Mar 2024'],
    ['no day line without a date', undefined, null],
    ['no day line for a date that is no time value', 'tomorrow', null],
  ])('shows %s', (_label, date, shown) => {
    render(<Screen navigation={navigation()} route={route({ ...event, date })} />);
    // A missing element gives undefined, which becomes null here to match the table.
    expect(screen.queryByTestId('event-details-date')?.props.children ?? null).toBe(shown);
  });

  it('goes back from the header', () => {
    const handle = navigation();
    render(<Screen navigation={handle} route={route(event)} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row breaks the input one level deeper: the route, its params, the event, the event's
  // fields, and finally the entries of the path list.
  it.each<[string, EventDetailsRoute | undefined]>([
    ['no route', undefined],
    ['a route without parameters', {}],
    ['parameters without the event', { params: {} }],
    ['an event without imagePaths', route({ title: 'No pictures', description: 'Just text', timeStamp: 3 })],
    [
      'an event whose fields have the wrong types',
      route({ title: 7, description: null, imagePaths: 'x', timeStamp: 3 }),
    ],
    ['paths that are not texts', route({ ...event, imagePaths: [null, 5, ''] })],
  ])('draws the header and no picture for %s', (_label, given) => {
    render(<Screen navigation={navigation()} route={given} />);
    expect(screen.getByText(headerTitle)).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

it('shows nothing where a picture was deleted from storage', async () => {
  // Only the first path fails. The second still succeeds, which shows that one missing picture
  // doesn't take the others with it.
  getSize.mockImplementation((uri: string, success, failure) =>
    uri === url('1700000000001') ? failure?.(new Error('404')) : success(400, 300),
  );
  // Keeps console.error output caused by the simulated failure out of the test run.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<UpcomingEventsScrn navigation={navigation()} route={route(event)} />);
  await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1));
  expect((screen.UNSAFE_getByType(Image).props.source as { uri: string }).uri).toBe(url('1700000000002'));
  quiet.mockRestore();
});
