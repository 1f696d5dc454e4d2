import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AttributeDescriptor } from '../config/AttributeDescriptor';
import { colors, font, size, touchTarget, wp } from '../theme';

export interface UmCheckBoxProps {
  /** The state shown; the user editor passes the attribute's value as text ("true" checks it). */
  value?: boolean | string | null;
  label?: string;
  attribute: AttributeDescriptor;
  /** The new state after the user toggles the box. */
  onChange?: (attribute: AttributeDescriptor, checked: boolean) => void;
  testID?: string;
}

const isChecked = (value: UmCheckBoxProps['value']) => value === true || value === 'true';

/** A labelled check box for attributes of type "Boolean"; the label toggles it too. */
export function UmCheckBox({ value, label, attribute, onChange, testID = 'um-checkbox' }: UmCheckBoxProps) {
  const [checked, setChecked] = useState(() => isChecked(value));
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    onChange?.(attribute, next);
  };
  return (
    <Pressable
      style={styles.row}
      onPress={toggle}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      testID={testID}
    >
      {/* Drawn, not a control of its own: one focusable element, named by its label. */}
      <View style={[styles.box, checked && styles.boxChecked]} testID={`${testID}-box`}>
        {checked && <View style={styles.tick} />}
      </View>
      {!!label && <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: wp(8), minHeight: touchTarget(0) },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 2,
    borderColor: colors.lightBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.brandPrimary, borderColor: colors.brandPrimary },
  // A tick drawn with two borders of a turned box, so no font needs the glyph.
  tick: {
    width: 7,
    height: 12,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  label: { marginLeft: wp(10), color: colors.lightBlack, fontFamily: font.fontRegular, fontSize: size.textInputStyle },
});
