import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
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

/** The library's outlined box with a title label on its top border. */
export function InputBox({ children, icon, titleLabel, mandatory, mainViewStyle, boxViewStyle, childViewStyle, titleLabelStyle, mandatoryStyle }: UmInputBoxProps) {
  return (
    <View style={[styles.main, mainViewStyle]}>
      <View style={[styles.box, boxViewStyle]}>
        <View style={[styles.child, childViewStyle]}>{children}</View>
        {icon}
      </View>
      {!!titleLabel && (
        <View style={styles.labelGroup} pointerEvents="none">
          <Text style={[styles.label, titleLabelStyle]}>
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
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: wp(1), borderColor: colors.borderColor, borderRadius: wp(4) },
  child: { flex: 1 },
  labelGroup: { position: 'absolute', top: -size.textBoxNameStyle * 0.7, left: wp(22), backgroundColor: colors.white, paddingHorizontal: wp(4) },
  label: { fontWeight: 'bold', fontSize: size.textBoxNameStyle, color: colors.lightBlack, fontFamily: font.fontMedium },
  mandatory: { color: colors.brandRed },
});
