/*
 * Draws a board button that reads the price text aloud, and stops the reading when pressed again.
 * Whether a voice exists is settled first, from an answer the platform already has or from an
 * asynchronous query, and the button stays disabled until a voice is found and there is text to
 * read. Pressing to stop leaves `speaking` as it is; the callbacks handed to the speech engine
 * clear it.
 */
import { useEffect, useState } from 'react';
import { Logger } from 'vldr-common';
import { strings } from '../i18n';
import { platform } from '../platform/platform';
import { spokenPrice } from '../services/spokenPrice';
import type { PriceDocument } from '../services/types/price';
import { BOARD_ACTION_COLOR, BOARD_ACTION_DISABLED_COLOR, BoardActionButton } from './BoardActionButton';
import { SpeakerIcon } from './boardIcons/SpeakerIcon';

export interface SpeakPriceButtonProps {
  pricesData: PriceDocument | null | undefined;
  /** Told when the engine fails, so the screen can say so. */
  onFailure?: (message: string) => void;
}

const SPOKEN_LANGUAGE = 'ta-IN';
const VOICE_LANGUAGE = 'ta';

type Voice = 'checking' | 'available' | 'missing';

/** Reads the board's town, day and price aloud in Tamil; disabled, with the reason, without a Tamil voice. */
export function SpeakPriceButton({ pricesData, onFailure }: SpeakPriceButtonProps) {
  const [voice, setVoice] = useState<Voice>(() => {
    // Three answers: undefined means not known yet and leads to the query below, while true or
    // false settles the state on the first drawing without one.
    const known = platform.speech.knownVoiceFor(VOICE_LANGUAGE);
    return known === undefined ? 'checking' : known ? 'available' : 'missing';
  });
  const [speaking, setSpeaking] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let current = true;
    if (voice === 'checking')
      platform.speech.hasVoiceFor(VOICE_LANGUAGE).then(
        (found) => current && setVoice(found ? 'available' : 'missing'),
        (error: unknown) => {
          Logger.log('Unable to list the speech voices', error);
          if (current) setVoice('missing');
        },
      );
    return () => {
      current = false;
      // Leaving the screen also silences a reading in progress.
      platform.speech.stop();
    };
    // Asked once per display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const text = spokenPrice(pricesData);
  const onPress = () => {
    if (speaking) {
      platform.speech.stop();
      return;
    }
    if (text === undefined) return;
    // Set before `speak`, so a callback that ran at once would not be overwritten by this true.
    setSpeaking(true);
    platform.speech.speak(text, SPOKEN_LANGUAGE, {
      onDone: () => setSpeaking(false),
      onError: (error) => {
        setSpeaking(false);
        Logger.log('Unable to read the price aloud', error);
        onFailure?.(strings('Unable to read the price aloud'));
      },
    });
  };

  // 'checking' disables the button too, but the hint is given for 'missing' alone.
  const disabled = voice !== 'available' || text === undefined;
  return (
    <BoardActionButton
      testID="price-board-speak"
      icon={<SpeakerIcon color={disabled ? BOARD_ACTION_DISABLED_COLOR : BOARD_ACTION_COLOR} />}
      label={strings(speaking ? 'Stop reading' : 'Read the price aloud')}
      onPress={onPress}
      disabled={disabled}
      hint={voice === 'missing' ? strings('No Tamil voice on this device') : undefined}
    />
  );
}
