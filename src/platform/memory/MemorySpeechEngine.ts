import { isVoiceOf, type SpeakCallbacks, type SpeechEngine } from '../SpeechEngine';

/** A speech engine with a chosen list of voice languages that records what it was asked to say. */
export class MemorySpeechEngine implements SpeechEngine {
  readonly spoken: Array<{ text: string; language: string }> = [];
  private current: SpeakCallbacks | undefined;

  constructor(public voiceLanguages: string[] = ['ta-IN']) {}

  async hasVoiceFor(language: string): Promise<boolean> {
    return this.voiceLanguages.some((voice) => isVoiceOf(voice, language));
  }

  /** Known from the start, so a control drawn in a test settles in its first render. */
  knownVoiceFor(language: string): boolean | undefined {
    return this.voiceLanguages.some((voice) => isVoiceOf(voice, language));
  }

  speak(text: string, language: string, callbacks: SpeakCallbacks = {}): void {
    this.current?.onDone?.();
    this.spoken.push({ text, language });
    this.current = callbacks;
  }

  stop(): void {
    const current = this.current;
    this.current = undefined;
    current?.onDone?.();
  }

  /** Ends the text being spoken as the engine would once it had said it all. */
  finish(): void {
    this.stop();
  }

  /** Fails the text being spoken. */
  fail(error: unknown): void {
    const current = this.current;
    this.current = undefined;
    current?.onError?.(error);
  }
}
