import type { UserRecord } from '../data/UserRecord';

/**
 * Hand-overs between the library's screens that navigation parameters cannot carry (functions).
 * `onUpdateUsrDetl` is the receiver of the view screen that opened the editor; the editor hands
 * it the saved record. The last writer wins; a screen empties an entry it set when it goes.
 */
export interface UmCallbackEntries {
  onUpdateUsrDetl?: (record: UserRecord) => void;
}

export const UmCallbackRegistry: UmCallbackEntries = {};
