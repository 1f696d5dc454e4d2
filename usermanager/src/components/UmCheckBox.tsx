import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Checkbox from 'expo-checkbox';
import type { AttributeDescriptor } from '../config/AttributeDescriptor';
import { colors, font, size, wp } from '../theme';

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
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      testID={testID}
    >
      <Checkbox value={checked} onValueChange={toggle} color={checked ? colors.brandPrimary : undefined} />
      {!!label && <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: wp(8) },
  label: { marginLeft: wp(10), color: colors.lightBlack, fontFamily: font.fontRegular, fontSize: size.textInputStyle },
});
