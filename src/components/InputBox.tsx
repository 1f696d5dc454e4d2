import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, font, wp } from '../theme';

export interface InputBoxProps {
  children?: ReactNode;
  /** Drawn inside the box after the children. */
  icon?: ReactNode;
  /** Label on the box's top border; nothing is drawn when empty. */
  titleLabel?: string;
  /** Adds the marker after the label. */
  mandatory?: boolean;
  mainViewStyle?: StyleProp<ViewStyle>;
  boxViewStyle?: StyleProp<ViewStyle>;
  childViewStyle?: StyleProp<ViewStyle>;
  titleLabelStyle?: StyleProp<TextStyle>;
  mandatoryStyle?: StyleProp<TextStyle>;
}

/** Two spaces and an asterisk. */
export const MANDATORY_MARKER = '  *';

/** An outlined box with a title label that interrupts its top border. */
export function InputBox({ children, icon, titleLabel, mandatory, mainViewStyle, boxViewStyle, childViewStyle, titleLabelStyle, mandatoryStyle }: InputBoxProps) {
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

const LABEL_SIZE = wp(12);

const styles = StyleSheet.create({
  main: { position: 'relative' },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: wp(1), borderColor: colors.borderColor, borderRadius: wp(4) },
  child: { flex: 1 },
  labelGroup: { position: 'absolute', top: -LABEL_SIZE * 0.7, left: '7%', backgroundColor: colors.white, paddingHorizontal: wp(4) },
  label: { fontWeight: 'bold', fontSize: LABEL_SIZE, color: colors.lightBlack, fontFamily: font.fontRegular },
  mandatory: { color: colors.brandRed },
});
