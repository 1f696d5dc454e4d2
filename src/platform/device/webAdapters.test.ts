/*
 * Runs the two browser adapters, speech and picture sharing, against small fakes of the browser's
 * APIs. The speech tests put a fake engine on window and remove it afterwards; the sharing tests
 * replace navigator and restore it, since the adapters look these globals up at the moment of each
 * call.
 */
import { speechEngine } from './speechEngine.web';
import { createWebPictureSharing } from './pictureSharing.web';

type Listener = () => void;

/** The browser's speech engine as far as the adapter uses it. */
function fakeSynthesis(initial: Array<{ lang: string; name: string }>) {
  const listeners = new Set<Listener>();
  const engine = {
    voices: initial,
    spoken: [] as Array<{ text: string; lang: string; voice: unknown }>,
    cancelled: 0,
    getVoices: () => engine.voices,
    addEventListener: (_name: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_name: string, listener: Listener) => listeners.delete(listener),
    cancel: () => engine.cancelled++,
    speak: (utterance: { text: string; lang: string; voice: unknown }) =>
      engine.spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice }),
    // Plays the browser completing its list. The voices are set before the listeners run, because
    // the adapter's listener reads getVoices again.
    fill(voices: Array<{ lang: string; name: string }>) {
      engine.voices = voices;
      // Goes over a copy, as the adapter's listener removes itself from the set while the loop
      // runs.
      for (const listener of [...listeners]) listener();
    },
  };
  return engine;
}

const globals = globalThis as unknown as Record<string, unknown>;

describe('the Web Speech adapter', () => {
  beforeEach(() => {
    globals.SpeechSynthesisUtterance = class {
      lang = '';
      voice: unknown = null;
      constructor(public text: string) {}
    };
  });
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).speechSynthesis;
    delete globals.SpeechSynthesisUtterance;
    jest.useRealTimers();
  });

  it('finds a Tamil voice that the browser lists only later, and speaks with it after cutting off what was speaking', async () => {
    const engine = fakeSynthesis([]);
    (window as unknown as Record<string, unknown>).speechSynthesis = engine;
    // Not awaited yet: the list is still empty, and the answer depends on the fill that follows.
    const answer = speechEngine.hasVoiceFor('ta');
    engine.fill([
      { lang: 'en-US', name: 'English' },
      { lang: 'ta-IN', name: 'Tamil' },
    ]);
    await expect(answer).resolves.toBe(true);
    expect(speechEngine.knownVoiceFor('ta')).toBe(true);
    speechEngine.speak('விலை', 'ta-IN');
    // speak cancels before each utterance, so this counts one although nothing was being spoken.
    expect(engine.cancelled).toBe(1);
    expect(engine.spoken).toEqual([{ text: 'விலை', lang: 'ta-IN', voice: { lang: 'ta-IN', name: 'Tamil' } }]);
  });

  it('answers no when the browser never lists a voice', async () => {
    jest.useFakeTimers();
    (window as unknown as Record<string, unknown>).speechSynthesis = fakeSynthesis([]);
    const answer = speechEngine.hasVoiceFor('ta');
    // Matches the adapter's VOICES_WAIT_MS; when that time is up it reads the list once more,
    // finds it still empty and answers no.
    jest.advanceTimersByTime(2000);
    await expect(answer).resolves.toBe(false);
  });

  it('answers no, and reports a failure to speak, without the API at all', async () => {
    await expect(speechEngine.hasVoiceFor('ta')).resolves.toBe(false);
    const onError = jest.fn();
    // beforeEach has put the constructor back, so it is taken away again here; this test never
    // sets speechSynthesis.
    delete globals.SpeechSynthesisUtterance;
    speechEngine.speak('விலை', 'ta-IN', { onError });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('the web picture sharing', () => {
  const view = { current: {} };
  // The capture is passed in, so html2canvas is not loaded and the picture is a fixed data
  // address.
  const pictureSharing = createWebPictureSharing(async () => async () => 'data:image/png;base64,iVBORw0KGgo=');
  const browser = (navigator: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  // Keeps the whole descriptor rather than the value, so the property returns exactly as it was;
  // if there was none, the fake is deleted.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else delete globals.navigator;
  });

  it('shares the picture as a PNG file with its line where the browser can share files', async () => {
    const share = jest.fn(async () => undefined);
    browser({ share, canShare: () => true });
    await expect(pictureSharing.sharePicture(view, 'line', 'vldr-price.png')).resolves.toBe('shared');
    const [{ files, text }] = share.mock.calls[0] as unknown as [{ files: File[]; text: string }];
    expect(text).toBe('line');
    // Twelve base64 characters, one of them padding, make 8 bytes, so the size shows that the part
    // up to the comma was cut off before decoding.
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([['vldr-price.png', 'image/png', 8]]);
  });

  it('counts a closed share sheet as dismissed, and passes other failures on', async () => {
    // The adapter recognises a closed sheet by the error's name, not its class, so a plain Error
    // with that name will do.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    browser({
      share: jest.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('denied')),
      canShare: () => true,
    });
    // The order matters: the share mock rejects first with the abort, then with the other error.
    await expect(pictureSharing.sharePicture(view, 'line', 'p.png')).resolves.toBe('dismissed');
    await expect(pictureSharing.sharePicture(view, 'line', 'p.png')).rejects.toThrow('denied');
  });
});
