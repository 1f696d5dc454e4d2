import { Logger } from 'vldr-common';
import { LocalKv } from '../../services/LocalKv';

/** The push token this phone last wrote into the signed-in member's record, kept until logout. */
export const OWN_MESSAGE_TOKEN_KEY = 'ownMessageToken';

/** The token this phone wrote last, or the empty text (none yet, or unreadable). */
export async function ownToken(): Promise<string> {
  try {
    const stored = await LocalKv.getItem<unknown>(OWN_MESSAGE_TOKEN_KEY);
    return typeof stored === 'string' ? stored : '';
  } catch (error) {
    Logger.log('Unable to read the own message token', error);
    return '';
  }
}

export async function rememberOwnToken(token: string): Promise<void> {
  await LocalKv.setItem(OWN_MESSAGE_TOKEN_KEY, token);
}

export async function forgetOwnToken(): Promise<void> {
  await LocalKv.removeItem(OWN_MESSAGE_TOKEN_KEY);
}
