/*
 * Checks how the player turns a link into a video id, and what it hands to the underlying player
 * element. The tests read that element's props rather than playing anything. Between them they fix
 * the order of choice: the link's own id, then the last id found, then the default from the
 * settings, and without these nothing is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { configureSettings, resetSettings } from '../platform/settings';
import { hp } from '../theme';
import { YoutubeIframePlayer } from './YoutubeIframePlayer';

const player = () => screen.getByTestId('youtube-player');

beforeEach(() => {
  // The settings outlive a test, so they are reset before the shared values are applied.
  resetSettings();
  configureSettings({ videoHosts: ['youtu.be', 'youtube.com'], defaultVideoId: 'defaultId01' });
});
afterAll(resetSettings);

describe('YoutubeIframePlayer', () => {
  it('plays the video of the link, 250 units high, not started', () => {
    render(<YoutubeIframePlayer url="https://youtu.be/abc_DEF-12?si=x" />);
    // The `si=x` query is not part of the id, and without `autoPlay` the video waits.
    expect(player().props).toMatchObject({ videoId: 'abc_DEF-12', play: false, height: hp(250) });
  });

  it.each([
    ['no link', undefined],
    ['an empty link', ''],
    ['white space', '   '],
    ['a link without an id', 'https://example.org/watch?v=zzz'],
  ])('plays the default video for %s', (_label, url) => {
    render(<YoutubeIframePlayer url={url} />);
    expect(player().props.videoId).toBe('defaultId01');
  });

  it('keeps the last video found when a later link has no id', () => {
    const { rerender } = render(<YoutubeIframePlayer url="https://www.youtube.com/watch?v=first&list=x" />);
    // An embed address carries its id in the path, unlike the watch link before it.
    rerender(<YoutubeIframePlayer url="https://youtube.com/embed/second" />);
    expect(player().props.videoId).toBe('second');
    // Neither '' nor 'not a link' yields an id, so 'second' must survive both drawings.
    rerender(<YoutubeIframePlayer url="" />);
    rerender(<YoutubeIframePlayer url="not a link" />);
    expect(player().props.videoId).toBe('second');
  });

  it('reads the default video at drawing time', () => {
    const { rerender } = render(<YoutubeIframePlayer />);
    // Changed between two drawings: the default shown first must not be remembered as if a link
    // had supplied it.
    configureSettings({ defaultVideoId: 'laterId' });
    rerender(<YoutubeIframePlayer url="" />);
    expect(player().props.videoId).toBe('laterId');
  });

  it('stays stopped when the video ends', () => {
    render(<YoutubeIframePlayer url="https://youtu.be/abc" />);
    // Calls the handler directly, as no real video runs here to reach its end.
    act(() => (player().props.onChangeState as (state: string) => void)('ended'));
    expect(player().props.play).toBe(false);
  });

  it('loads the player page shipped with the app, on the service origin from the settings', () => {
    configureSettings({ videoHosts: ['vid.test', 'www.video.test'] });
    render(<YoutubeIframePlayer url="https://vid.test/abc" />);
    expect(player().props).toMatchObject({
      useLocalHTML: true,
      baseUrlOverride: 'https://www.video.test',
      videoId: 'abc',
    });
  });

  it('draws nothing while there is no video at all', () => {
    configureSettings({ defaultVideoId: '' });
    render(<YoutubeIframePlayer url="" />);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    // The whole tree is empty, with no wrapper left behind to take up space.
    expect(screen.toJSON()).toBeNull();
  });
});
