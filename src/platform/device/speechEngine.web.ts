import { isVoiceOf, rememberingAnswers, type SpeechEngine } from '../SpeechEngine';

/** Browsers fill their voice list some time after the page loads, and some never do. */
const VOICES_WAIT_MS = 2000;

const synthesis = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' ? window.speechSynthesis : undefined;

/** The voices, waiting a little for the first list; an empty list when none come. */
function voices(): Promise<SpeechSynthesisVoice[]> {
  const engine = synthesis();
  if (!engine) return Promise.resolve([]);
  const now = engine.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', done);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    engine.addEventListener('voiceschanged', done);
  });
}

/** The browser's Web Speech API. */
export const speechEngine: SpeechEngine = {
  ...rememberingAnswers(async (language) => (await voices()).some((voice) => isVoiceOf(voice.lang, language))),
  speak(text, language, { onDone, onError } = {}) {
    const engine = synthesis();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
      onError?.(new Error('This browser cannot speak'));
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    const languagePart = language.split(/[-_]/)[0];
    utterance.voice = engine.getVoices().find((voice) => isVoiceOf(voice.lang, languagePart)) ?? null;
    utterance.onend = () => onDone?.();
    utterance.onerror = (event) =>
      event.error === 'canceled' || event.error === 'interrupted' ? onDone?.() : onError?.(event.error);
    engine.cancel();
    engine.speak(utterance);
  },
  stop() {
    synthesis()?.cancel();
  },
};
