/*
 * Tests the script loader and the web player against a hand-made page, with each test acting the
 * video service's part by calling the script's `onerror` or the global ready callback itself.
 * Appended scripts land in `scripts`, and the page lives on `globalThis`, so it is rebuilt before
 * each test and deleted afterwards. The component tests cover both outcomes of loading: a plain
 * frame when no API arrives, and one `FakePlayer` that takes a later link when it does.
 */
import { act, render, screen } from '@testing-library/react-native';
import { configureSettings, resetSettings } from '../platform/settings';
import { loadVideoIframeApi, PLAYER_STATE_ENDED, type VideoPlayerApi } from './loadVideoIframeApi';
import { YoutubeIframePlayer } from './YoutubeIframePlayer.web';

/** A page just rich enough for the loader: scripts appended to the head are kept for the test. */
interface FakeScript {
  src: string;
  async: boolean;
  onerror?: () => void;
  remove: () => void;
}
let scripts: FakeScript[];
const fakeWindow = globalThis as unknown as {
  window?: unknown;
  document?: unknown;
  YT?: unknown;
  onYouTubeIframeAPIReady?: () => void;
};

beforeEach(() => {
  jest.useFakeTimers();
  resetSettings();
  configureSettings({ videoHosts: ['youtu.be', 'youtube.com'], defaultVideoId: 'defaultId01' });
  scripts = [];
  // The window is `globalThis` itself, so whatever a test puts on `fakeWindow`, such as `YT`, is
  // also what code reading `window.YT` finds.
  fakeWindow.window = globalThis;
  fakeWindow.document = {
    createElement: (tag: string) =>
      tag === 'script' ? { src: '', async: false, remove: jest.fn() } : { tag, children: [] },
    head: { appendChild: (script: FakeScript) => scripts.push(script) },
  };
});
afterEach(() => {
  delete fakeWindow.document;
  delete fakeWindow.window;
  delete fakeWindow.YT;
  delete fakeWindow.onYouTubeIframeAPIReady;
  jest.useRealTimers();
  resetSettings();
});

interface FakePlayerOptions {
  videoId: string;
  host?: string;
  events?: { onReady?: () => void; onStateChange?: (event: { data: number }) => void };
}
class FakePlayer {
  /**
   * This list outlives a single test, so a test that counts players empties it first.
   */
  static created: FakePlayer[] = [];
  constructor(
    _host: unknown,
    readonly options: FakePlayerOptions,
  ) {
    FakePlayer.created.push(this);
  }
  playVideo = jest.fn();
  pauseVideo = jest.fn();
  cueVideoById = jest.fn();
  destroy = jest.fn();
}
const fakeApi = { Player: FakePlayer } as unknown as VideoPlayerApi;

describe('loadVideoIframeApi', () => {
  it('answers null, without failing, when the script cannot load, and tries again later', async () => {
    const first = loadVideoIframeApi('https://www.youtube.com');
    expect(scripts.map((script) => script.src)).toEqual(['https://www.youtube.com/iframe_api']);
    scripts[0].onerror?.();
    await expect(first).resolves.toBeNull();
    const second = loadVideoIframeApi('https://www.youtube.com');
    // A second script shows that the failed attempt was not remembered as the final answer.
    expect(scripts).toHaveLength(2);
    scripts[1].onerror?.();
    await expect(second).resolves.toBeNull();
  });

  it('answers null when the script never reports ready', async () => {
    const loading = loadVideoIframeApi('https://www.youtube.com', 5000);
    // The fake clock reaches the 5000 ms limit passed above, with neither `onerror` nor the ready
    // callback having been called.
    jest.advanceTimersByTime(5000);
    await expect(loading).resolves.toBeNull();
  });

  it('answers the API once the script reports ready, and loads it only once', async () => {
    const loading = loadVideoIframeApi('https://www.youtube.com');
    // The API object has to be in place before the callback runs, because it is what the loader
    // answers with.
    fakeWindow.YT = fakeApi;
    fakeWindow.onYouTubeIframeAPIReady?.();
    await expect(loading).resolves.toBe(fakeApi);
    await expect(loadVideoIframeApi('https://www.youtube.com')).resolves.toBe(fakeApi);
    expect(scripts).toHaveLength(1);
  });
});

describe('YoutubeIframePlayer on the web', () => {
  // The test renderer has no DOM nodes, so refs would stay null and the component's effect would
  // return before loading anything. This object stands in for the wrapper and offers the two calls
  // the effect and its cleanup make on it.
  const host = { appendChild: jest.fn(), replaceChildren: jest.fn() };
  const renderPlayer = (url?: string) => render(<YoutubeIframePlayer url={url} />, { createNodeMock: () => host });

  it('falls back to a plain embedded frame of the video when the script cannot load', async () => {
    renderPlayer('https://youtu.be/abc');
    await act(async () => {
      scripts[0].onerror?.();
    });
    const frame = screen.UNSAFE_getByType('iframe' as unknown as React.ComponentType);
    expect(frame.props.src).toBe('https://www.youtube.com/embed/abc?playsinline=1&rel=0');
  });

  it('starts one service player on the video and cues a later link into it', async () => {
    FakePlayer.created = [];
    fakeWindow.YT = fakeApi;
    const { rerender } = renderPlayer('https://youtu.be/abc');
    // An empty async `act` lets the loader's promise settle, and only then is the player
    // constructed.
    await act(async () => {});
    expect(FakePlayer.created.map((player) => player.options)).toEqual([
      expect.objectContaining({ videoId: 'abc', host: 'https://www.youtube.com' }),
    ]);
    const [player] = FakePlayer.created;
    // Until `onReady` has run, the component does not cue a changed link directly, so this must
    // come before the rerender.
    act(() => player.options.events?.onReady?.());
    rerender(<YoutubeIframePlayer url="https://youtu.be/later" />);
    expect(player.cueVideoById).toHaveBeenCalledWith('later');
    act(() => player.options.events?.onStateChange?.({ data: PLAYER_STATE_ENDED }));
    expect(player.playVideo).not.toHaveBeenCalled();
    expect(FakePlayer.created).toHaveLength(1);
  });
});
