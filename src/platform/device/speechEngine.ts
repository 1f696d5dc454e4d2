import * as Speech from 'expo-speech';
import { isVoiceOf, rememberingAnswers, type SpeechEngine } from '../SpeechEngine';

/** The phone's speech engine through expo-speech; Android lists only the voices actually installed. */
export const speechEngine: SpeechEngine = {
  ...rememberingAnswers(async (language) =>
    (await Speech.getAvailableVoicesAsync()).some((voice) => isVoiceOf(voice.language, language)),
  ),
  speak(text, language, { onDone, onError } = {}) {
    void Speech.stop();
    Speech.speak(text, { language, onDone, onStopped: onDone, onError: (error) => onError?.(error) });
  },
  stop() {
    void Speech.stop();
  },
};
