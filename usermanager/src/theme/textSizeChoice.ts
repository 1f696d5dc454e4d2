import Storage from 'expo-sqlite/kv-store';
import { isTextSizeChoice, type TextSizeChoice } from './textSizeTypes';

/** Where the phone keeps the drawer's text-size choice. */
export const TEXT_SIZE_KEY = 'textSizeChoice';

/**
 * The stored choice, read synchronously: the style tables take their sizes when their modules
 * load, before anything asynchronous could answer. A phone that cannot read it draws normal text.
 */
export function readTextSizeChoice(): TextSizeChoice {
  try {
    const stored = Storage.getItemSync(TEXT_SIZE_KEY);
    return isTextSizeChoice(stored) ? stored : 'normal';
  } catch {
    return 'normal';
  }
}

export function saveTextSizeChoice(choice: TextSizeChoice): void {
  Storage.setItemSync(TEXT_SIZE_KEY, choice);
}
