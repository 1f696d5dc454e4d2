import { getDeviceLocaleId } from '../i18n/deviceLocale';
import { wp } from './scaling';
import { textSize } from './textSize';

/** Offsets in design units over the base text size (the app's rule: 8 for "ta_IN", else 12). */
const OFFSETS = {
  headingSize: 20,
  headingOneSize: 14,
  headingTwoSize: 10,
  titleStyle: 6,
  messageText: 5,
  buttonText: 4,
  buttonTextStyle: 6,
  bottomButtonSize: 6,
  textInputStyle: 2,
  textBoxNameStyle: 2,
  errorTextStyle: 0,
  resendButtonText: 2,
  lg_inputText: 10,
  ul_emptyListText: 2,
} as const;

export type UmSizeGroup = Record<keyof typeof OFFSETS, number>;

const BASE_BY_LOCALE: Record<string, number> = { en_IN: 12, ta_IN: 8 };
const DEFAULT_BASE = 12;

/** The library's text sizes, each lifted to the readable floor and enlarged through `text`, as the app's are. */
export function buildUmSizes(
  localeId: string | undefined,
  scale: (designUnits: number) => number = wp,
  text: (size: number) => number = textSize,
): UmSizeGroup {
  const baseUnits =
    localeId !== undefined && Object.prototype.hasOwnProperty.call(BASE_BY_LOCALE, localeId)
      ? BASE_BY_LOCALE[localeId]
      : DEFAULT_BASE;
  const base = scale(baseUnits);
  const sizes = {} as UmSizeGroup;
  for (const [key, offset] of Object.entries(OFFSETS) as [keyof typeof OFFSETS, number][])
    sizes[key] = text(base + scale(offset));
  return sizes;
}

/** Computed once, from the locale and the window at start. */
export const size: UmSizeGroup = buildUmSizes(getDeviceLocaleId());
