/** The icon fonts the library's kit draws from. */
export type UmIconFont = 'Entypo' | 'MaterialCommunityIcons' | 'FontAwesome';

export interface UmIconGlyph {
  type: UmIconFont;
  name: string;
}

/**
 * The satisfies check rejects an entry whose font is outside UmIconFont, while as const keeps each
 * name as a literal type for callers.
 */
export const icons = {
  arrowRight: { type: 'MaterialCommunityIcons', name: 'arrow-right' },
  plus: { type: 'MaterialCommunityIcons', name: 'plus' },
  search: { type: 'MaterialCommunityIcons', name: 'magnify' },
  mutualFriends: { type: 'MaterialCommunityIcons', name: 'account-group' },
} as const satisfies Record<string, UmIconGlyph>;
