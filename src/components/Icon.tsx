import { TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Glyph } from 'usermanager/core';
import { wp, type IconFont } from '../theme';

export interface IconProps {
  /** The icon set the name comes from; without it an empty area is drawn. */
  type?: IconFont;
  name?: string;
  style?: StyleProp<TextStyle>;
  /** When given, the glyph is pressable. */
  onPress?: () => void;
  enableButton?: boolean;
  /** Opacity while pressed; when absent (or 0) the glyph disappears while pressed. */
  activeOpacity?: number;
  viewStyle?: StyleProp<ViewStyle>;
  /** What a screen reader says for a pressable glyph. */
  accessibilityLabel?: string;
  testID?: string;
}

export const ICON_SIZE = 30;

/** One icon, drawn as SVG, optionally pressable. */
export function Icon({
  type,
  name,
  style,
  onPress,
  enableButton = true,
  activeOpacity,
  viewStyle,
  accessibilityLabel,
  testID,
}: IconProps) {
  const glyphSize = wp(ICON_SIZE);
  const glyph = type ? (
    <Glyph name={name ?? ''} size={glyphSize} style={style} testID={onPress ? undefined : testID} />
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
      accessibilityLabel={accessibilityLabel}
    >
      {glyph}
    </TouchableOpacity>
  );
}
