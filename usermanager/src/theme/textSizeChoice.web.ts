import { isTextSizeChoice, type TextSizeChoice } from './textSizeTypes';

/** Where the browser keeps the drawer's text-size choice. */
export const TEXT_SIZE_KEY = 'textSizeChoice';

/** The stored choice; a browser without storage (or refusing it) draws normal text. */
export function readTextSizeChoice(): TextSizeChoice {
  try {
    const stored = globalThis.localStorage?.getItem(TEXT_SIZE_KEY);
    return isTextSizeChoice(stored) ? stored : 'normal';
  } catch {
    return 'normal';
  }
}

export function saveTextSizeChoice(choice: TextSizeChoice): void {
  globalThis.localStorage?.setItem(TEXT_SIZE_KEY, choice);
}
