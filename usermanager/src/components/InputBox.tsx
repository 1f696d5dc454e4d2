import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, font, size, wp } from '../theme';

export interface UmInputBoxProps {
  children?: ReactNode;
  icon?: ReactNode;
  titleLabel?: string;
  mandatory?: boolean;
  mainViewStyle?: StyleProp<ViewStyle>;
  boxViewStyle?: StyleProp<ViewStyle>;
  childViewStyle?: StyleProp<ViewStyle>;
  titleLabelStyle?: StyleProp<TextStyle>;
  mandatoryStyle?: StyleProp<TextStyle>;
}

/** Two spaces and an asterisk. */
export const MANDATORY_MARKER = '  *';

/** What a kit that reuses the box may set differently from the library. */
export interface InputBoxLook {
  /** Text size of the title label; the label also sits this much (times 0.7) above the border. */
  labelSize: number;
  /** Distance of the label from the box's left edge. */
  labelLeft: DimensionValue;
  labelFontFamily: string;
}

const LIBRARY_LOOK: InputBoxLook = {
  labelSize: size.textBoxNameStyle,
  labelLeft: wp(22),
  labelFontFamily: font.fontMedium,
};

/** The library's outlined box with a title label on its top border. */
export function InputBox({
  children,
  icon,
  titleLabel,
  mandatory,
  mainViewStyle,
  boxViewStyle,
  childViewStyle,
  titleLabelStyle,
  mandatoryStyle,
  look = LIBRARY_LOOK,
}: UmInputBoxProps & { look?: InputBoxLook }) {
  return (
    <View style={[styles.main, mainViewStyle]}>
      <View style={[styles.box, boxViewStyle]}>
        <View style={[styles.child, childViewStyle]}>{children}</View>
        {icon}
      </View>
      {!!titleLabel && (
        <View style={[styles.labelGroup, { top: -look.labelSize * 0.7, left: look.labelLeft }]} pointerEvents="none">
          <Text style={[styles.label, { fontSize: look.labelSize, fontFamily: look.labelFontFamily }, titleLabelStyle]}>
            {titleLabel}
            {mandatory && <Text style={[styles.mandatory, mandatoryStyle]}>{MANDATORY_MARKER}</Text>}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { position: 'relative' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: wp(1),
    borderColor: colors.borderColor,
    borderRadius: wp(4),
  },
  child: { flex: 1 },
  labelGroup: { position: 'absolute', backgroundColor: colors.white, paddingHorizontal: wp(4) },
  label: { fontWeight: 'bold', color: colors.lightBlack },
  mandatory: { color: colors.brandRed },
});
