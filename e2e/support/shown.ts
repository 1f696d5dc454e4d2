import { tamilTable } from '../../src/i18n/tamilTable';

/** What the app shows for a key: the Tamil text, or the key itself where the table has none. */
export const shown = (key: string): string => (tamilTable as Record<string, string>)[key] ?? key;
