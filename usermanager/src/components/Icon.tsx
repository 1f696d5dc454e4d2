import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { UmIconFont } from '../theme';

type GlyphComponent = ComponentType<{ name: string; size?: number; style?: StyleProp<TextStyle>; testID?: string }>;

// Each set is imported on its own; the combined import would ship every icon font.
const ICON_FONTS: Record<UmIconFont, GlyphComponent> = {
  Entypo: Entypo as unknown as GlyphComponent,
  FontAwesome: FontAwesome as unknown as GlyphComponent,
  MaterialCommunityIcons: MaterialCommunityIcons as unknown as GlyphComponent,
};

export interface UmIconProps {
  /** The icon font; without it an empty area is drawn. */
  type?: UmIconFont;
  name?: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** When false the glyph ignores presses. */
  enableButton?: boolean;
  viewStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Device-independent units, not scaled. */
export const UM_ICON_SIZE = 30;

/** The library's glyph: pressable whenever it has a font, without press feedback. */
export function Icon({ type, name, style, onPress, enableButton = true, viewStyle, testID }: UmIconProps) {
  const Glyph = type ? ICON_FONTS[type] : undefined;
  if (!Glyph) return <View style={styles.empty} testID={testID} />;
  return (
    <Pressable testID={testID} style={viewStyle} disabled={!enableButton} onPress={() => onPress?.()} accessibilityRole="button">
      <Glyph name={name ?? ''} size={UM_ICON_SIZE} style={[styles.glyph, style]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { width: UM_ICON_SIZE, height: UM_ICON_SIZE },
  glyph: { textAlign: 'center' },
});
