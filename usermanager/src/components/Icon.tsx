import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { UmIconFont } from '../theme';
import { Glyph } from './drawings/Glyph';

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
  if (!type) return <View style={styles.empty} testID={testID} />;
  return (
    <Pressable
      testID={testID}
      style={viewStyle}
      disabled={!enableButton}
      onPress={() => onPress?.()}
      accessibilityRole="button"
    >
      <Glyph name={name ?? ''} size={UM_ICON_SIZE} style={style} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { width: UM_ICON_SIZE, height: UM_ICON_SIZE },
});
