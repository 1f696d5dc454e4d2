import type { ComponentType } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { wp, type IconFont } from '../theme';

type GlyphComponent = ComponentType<{ name: string; size?: number; style?: StyleProp<TextStyle>; testID?: string }>;

// Each set is imported on its own; the combined import would ship every icon font.
const ICON_FONTS: Record<IconFont, GlyphComponent> = {
  Entypo: Entypo as unknown as GlyphComponent,
  FontAwesome: FontAwesome as unknown as GlyphComponent,
  MaterialCommunityIcons: MaterialCommunityIcons as unknown as GlyphComponent,
};

export interface IconProps {
  /** The icon font; without it an empty area is drawn. */
  type?: IconFont;
  name?: string;
  style?: StyleProp<TextStyle>;
  /** When given, the glyph is pressable. */
  onPress?: () => void;
  enableButton?: boolean;
  /** Opacity while pressed; when absent (or 0) the glyph disappears while pressed. */
  activeOpacity?: number;
  viewStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export const ICON_SIZE = 30;

/** One glyph of an icon font, optionally pressable. */
export function Icon({ type, name, style, onPress, enableButton = true, activeOpacity, viewStyle, testID }: IconProps) {
  const glyphSize = wp(ICON_SIZE);
  const Glyph = type ? ICON_FONTS[type] : undefined;
  const glyph = Glyph ? (
    <Glyph name={name ?? ''} size={glyphSize} style={[styles.glyph, style]} testID={onPress ? undefined : testID} />
  ) : (
    <View style={{ width: glyphSize, height: glyphSize }} testID={onPress ? undefined : testID} />
  );
  if (!onPress) return glyph;
  return (
    <TouchableOpacity
      testID={testID}
      style={viewStyle}
      activeOpacity={activeOpacity || 0}
      disabled={!enableButton}
      onPress={onPress}
      accessibilityRole="button"
    >
      {glyph}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center' },
});
