import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { colors, font, hp, size, wp } from '../theme';

export type DropDownRecord = Record<string, unknown>;

export interface DropDownProps<T extends DropDownRecord> {
  /** The choices; absent counts as none. */
  data?: T[] | null;
  /** The record field shown as a choice's text. */
  labelName: keyof T & string;
  /** The record field that identifies a choice. */
  valueName: keyof T & string;
  /** The choice selected at first. */
  item?: T | null;
  /** Title over the top-left of the box. */
  label?: string;
  /** Shown while nothing is selected. */
  placeHolder?: string;
  onChange?: (record: T) => void;
  mainViewStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Most height of the opened list, in device-independent units. */
export const DROPDOWN_LIST_MAX_HEIGHT = 300;

const NO_CHOICES: never[] = [];

/** A labelled single-choice picker whose list opens above the box. */
export function DropDown<T extends DropDownRecord>({
  data,
  labelName,
  valueName,
  item,
  label,
  placeHolder,
  onChange,
  mainViewStyle,
  testID = 'dropdown',
}: DropDownProps<T>) {
  const [selected, setSelected] = useState<T | null>(item ?? null);
  return (
    <View style={[styles.panel, mainViewStyle]}>
      <Dropdown
        testID={testID}
        data={data ?? NO_CHOICES}
        labelField={labelName}
        valueField={valueName}
        value={selected}
        placeholder={placeHolder}
        dropdownPosition="top"
        maxHeight={DROPDOWN_LIST_MAX_HEIGHT}
        style={styles.box}
        placeholderStyle={styles.placeholder}
        selectedTextStyle={styles.selectedText}
        itemTextStyle={styles.itemText}
        activeColor={colors.brandPrimaryInverted1}
        onChange={(record) => {
          setSelected(record);
          onChange?.(record);
        }}
      />
      {!!label && (
        <View style={styles.labelGroup} pointerEvents="none">
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, position: 'relative' },
  box: {
    height: hp(50),
    borderWidth: wp(1),
    borderColor: colors.borderColor,
    borderRadius: 4,
    paddingHorizontal: wp(12),
    backgroundColor: colors.white,
  },
  labelGroup: {
    position: 'absolute',
    top: -size.textBoxNameStyle * 0.7,
    left: wp(22),
    backgroundColor: colors.white,
    paddingHorizontal: wp(4),
  },
  label: { fontWeight: 'bold', color: colors.lightBlack, fontSize: size.textBoxNameStyle, fontFamily: font.fontMedium },
  placeholder: { color: colors.brandGrayText, fontFamily: font.fontRegular, fontSize: size.textInputStyle },
  selectedText: { color: colors.lightBlack, fontFamily: font.fontRegular, fontSize: size.textInputStyle },
  itemText: { color: colors.blackPearl, fontFamily: font.fontRegular, fontSize: size.textInputStyle },
});
