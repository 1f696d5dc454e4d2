/** The icon fonts the kit draws from; each is imported on its own to keep the web build small. */
export type IconFont = 'Entypo' | 'MaterialCommunityIcons' | 'FontAwesome';

export interface IconGlyph {
  type: IconFont;
  name: string;
}

export const icons = {
  menu: { type: 'Entypo', name: 'menu' },
  arrowLeft: { type: 'MaterialCommunityIcons', name: 'arrow-left' },
  plus: { type: 'MaterialCommunityIcons', name: 'plus' },
  trash: { type: 'FontAwesome', name: 'trash' },
  plusCircle: { type: 'MaterialCommunityIcons', name: 'plus-circle-outline' },
} as const satisfies Record<string, IconGlyph>;
