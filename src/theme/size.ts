import { getDeviceLocaleId, textSize } from 'usermanager/core';
import { wp } from './scaling';

/** Offsets in design units over the base text size. */
const OFFSETS = {
  headingSize: 20,
  headingSize2: 10,
  titleLineHeight: 24,
  lineHeight: 16,
  buttonTextStyle: 6,
  buttonText: 4,
  messageText: 5,
  titleStyle: 6,
  hm_price_placeDate: 18,
  hm_price_priceInfo: 14,
  hm_price_messageText: 6,
  hm_price_rupee_symbol: 92,
  hm_price_rupee_text: 112,
  hm_price_viewMoreText: 0,
  hm_price_eventHeadingText: 4,
  hm_price_eventViewText: 0,
  cm_buttonText: 5,
  cm_messageText: 5,
  cm_titleStyle: 8,
  dr_labelText: 1,
  ev_eventCardName: 4,
  ev_eventCardDate: 2,
  ev_emptyListTextStyle: 2,
  tx_textBoxInput: 2,
} as const;

/** Base text size in design units for a locale without an entry in the table. */
const DEFAULT_BASE = 12;

export type SizeGroup = Record<keyof typeof OFFSETS, number> & {
  /** Base text sizes by locale identifier; Tamil text is drawn smaller than English. */
  modalButtonSize: Record<'en_IN' | 'ta_IN', number>;
};

/**
 * The text sizes for a locale identifier ("ta_IN"); any other, or none, takes the English base.
 * Each is drawn through `text`: lifted to the readable floor and enlarged as the member and the
 * device ask. The table itself keeps its values (Tamil 4 design units under English).
 */
export function buildSizes(
  localeId: string | undefined,
  scale: (designUnits: number) => number = wp,
  text: (size: number) => number = textSize,
): SizeGroup {
  const modalButtonSize = { en_IN: scale(12), ta_IN: scale(8) };
  const base =
    localeId !== undefined && Object.prototype.hasOwnProperty.call(modalButtonSize, localeId)
      ? modalButtonSize[localeId as keyof typeof modalButtonSize]
      : scale(DEFAULT_BASE);
  const sizes = { modalButtonSize } as SizeGroup;
  for (const [key, offset] of Object.entries(OFFSETS) as [keyof typeof OFFSETS, number][])
    sizes[key] = text(base + scale(offset));
  return sizes;
}

/** Computed once, from the locale and the window at start, as every style table is. */
export const size: SizeGroup = buildSizes(getDeviceLocaleId());
