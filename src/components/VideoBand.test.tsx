/*
 * Checks that the band holds back the player until its still is pressed, and which video id the
 * player then receives. The player is loaded lazily, so tests that press the still wait for it
 * with `findByTestId`, while tests about its absence query at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { strings } from '../i18n/strings';
import { configureSettings, resetSettings } from '../platform/settings';
import { hp } from '../theme';
import { VideoBand } from './VideoBand';

// Jest runs no dynamic import(); the player's module comes from the same place, just synchronously.
jest.mock('./loadVideoPlayer', () => ({
  // Still a promise, so the lazy component suspends first, as it does with the real loader.
  loadVideoPlayer: () => Promise.resolve(jest.requireActual('./YoutubeIframePlayer')),
}));

beforeEach(() => {
  // Settings are shared by the whole module, so each test starts from a reset before its own
  // values go in.
  resetSettings();
  configureSettings({ videoHosts: ['youtu.be', 'youtube.com'], defaultVideoId: 'defaultId01' });
});
afterAll(resetSettings);

describe('VideoBand', () => {
  it('shows a still of the player height, and no player until the member taps it', () => {
    render(<VideoBand url="https://youtu.be/abc_DEF-12" />);
    expect(screen.getByRole('button', { name: strings('Play Video') })).toHaveStyle({ height: hp(250) });
    // The query variant returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('youtube-player')).toBeNull();
  });

  it('plays the video of the link at once after the tap', async () => {
    render(<VideoBand url="https://youtu.be/abc_DEF-12" />);
    fireEvent.press(screen.getByTestId('video-still'));
    expect((await screen.findByTestId('youtube-player')).props).toMatchObject({ videoId: 'abc_DEF-12', play: true });
  });

  it('hands the player an id with an apostrophe as it is', async () => {
    render(<VideoBand url="https://youtu.be/it's-1" />);
    fireEvent.press(screen.getByTestId('video-still'));
    expect((await screen.findByTestId('youtube-player')).props.videoId).toBe("it's-1");
  });

  it('keeps the last video found when the link loses its id before the tap', async () => {
    const { rerender } = render(<VideoBand url="https://www.youtube.com/watch?v=first" />);
    // The empty link has no id, yet 'first' must win over the configured 'defaultId01'.
    rerender(<VideoBand url="" />);
    fireEvent.press(screen.getByTestId('video-still'));
    expect((await screen.findByTestId('youtube-player')).props.videoId).toBe('first');
  });

  it('stays out without any video', () => {
    // With no link and no default id, nothing is left to show.
    configureSettings({ defaultVideoId: '' });
    render(<VideoBand />);
    expect(screen.queryByTestId('video-still')).toBeNull();
  });
});
