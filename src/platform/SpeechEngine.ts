export interface SpeakCallbacks {
  /** Called once the text has been spoken, or speaking was stopped. */
  onDone?: () => void;
  onError?: (error: unknown) => void;
}

/** The device's text-to-speech engine. */
export interface SpeechEngine {
  /** Whether a voice for the language (a tag's language part, such as "ta") is installed. */
  hasVoiceFor(language: string): Promise<boolean>;
  /** The answer `hasVoiceFor` last gave for the language, at once; none before the first. */
  knownVoiceFor(language: string): boolean | undefined;
  /** Starts speaking the text in the language (a tag such as "ta-IN"), cutting off anything still being spoken. */
  speak(text: string, language: string, callbacks?: SpeakCallbacks): void;
  stop(): void;
}

/** Whether a voice's language tag ("ta-IN", "ta_IN", "ta") is of the language ("ta"). */
export function isVoiceOf(voiceLanguage: unknown, language: string): boolean {
  if (typeof voiceLanguage !== 'string') return false;
  return voiceLanguage.split(/[-_]/)[0].toLowerCase() === language.toLowerCase();
}

/** Remembers each language's answer, so a control drawn again knows it without asking. */
export function rememberingAnswers(
  check: (language: string) => Promise<boolean>,
): Pick<SpeechEngine, 'hasVoiceFor' | 'knownVoiceFor'> {
  const known = new Map<string, boolean>();
  return {
    async hasVoiceFor(language) {
      const found = await check(language);
      known.set(language, found);
      return found;
    },
    knownVoiceFor: (language) => known.get(language),
  };
}
