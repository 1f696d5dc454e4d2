import { useEffect, useRef, type ReactNode } from 'react';
import {
  TextInput as PlatformTextInput,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, font, hp, size, wp, touchTarget } from '../theme';

export type UmKeyboard = Extract<
  KeyboardTypeOptions,
  'default' | 'phone-pad' | 'email-address' | 'numeric' | 'number-pad' | 'visible-password'
>;

export interface UmTextBoxProps {
  /** Content shown; an empty value (or 0) shows the placeholder. */
  value?: string | number;
  placeholder?: string;
  /** Taller box (103 design units in the library's look), still showing one line there. */
  multiline?: boolean;
  maxLength?: number;
  keyboardType?: UmKeyboard;
  autoFocus?: boolean;
  caretHidden?: boolean;
  contextMenuHidden?: boolean;
  onChangeValue?: (text: string) => void;
  /** Called for every key; the key's name is in `event.nativeEvent.key` (for example "Backspace"). */
  onKeyPress?: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  onSubmitEditing?: () => void;
  onEndEditing?: () => void;
  /** Called on every drawing with the field, through which the caller can move the focus to it. */
  customRef?: (handle: PlatformTextInput) => void;
  addChildFront?: boolean;
  addChildBack?: boolean;
  children?: ReactNode;
  mainViewStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  multilineTextStyle?: StyleProp<TextStyle>;
  /** The field's name for screen readers, where no label element names it. */
  accessibilityLabel?: string;
  /** What the browser or the phone may fill in ("tel", "one-time-code"); off unless given. */
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/** What a kit that reuses the field may set differently from the library. */
export interface TextBoxLook {
  /** The row that holds the field and the children. */
  box: ViewStyle;
  multilineBox?: ViewStyle;
  field: TextStyle;
  singleLineField?: TextStyle;
  multilineField?: TextStyle;
  placeholderColor: string;
  /** Lines a multiline field asks for. */
  multilineNumberOfLines: number;
}

const styles = StyleSheet.create({
  main: { flexDirection: 'row', alignItems: 'center', width: wp(336), height: touchTarget(hp(46)) },
  multilineMain: { height: hp(103) },
  text: {
    flex: 1,
    alignSelf: 'stretch',
    color: colors.lightBlack,
    fontFamily: font.fontRegular,
    fontSize: size.textInputStyle,
    textAlign: 'left',
    paddingHorizontal: wp(12),
  },
});

const LIBRARY_LOOK: TextBoxLook = {
  box: styles.main,
  multilineBox: styles.multilineMain,
  field: styles.text,
  placeholderColor: colors.lightBlack,
  multilineNumberOfLines: 1,
};

/** The library's bare text field; the phone entry, code boxes and search bar stand on it. */
export function TextBox({
  value = '',
  placeholder = '',
  multiline = false,
  maxLength,
  keyboardType = 'visible-password',
  autoFocus = false,
  caretHidden = false,
  contextMenuHidden = false,
  onChangeValue,
  onKeyPress,
  onSubmitEditing,
  onEndEditing,
  customRef,
  addChildFront = false,
  addChildBack = false,
  children,
  mainViewStyle,
  textStyle,
  multilineTextStyle,
  accessibilityLabel,
  autoComplete = 'off',
  testID,
  look = LIBRARY_LOOK,
}: UmTextBoxProps & { look?: TextBoxLook }) {
  const field = useRef<PlatformTextInput>(null);
  useEffect(() => {
    if (customRef && field.current) customRef(field.current);
  });
  return (
    <View style={[look.box, multiline && look.multilineBox, mainViewStyle]}>
      {addChildFront && children}
      <PlatformTextInput
        ref={field}
        testID={testID}
        value={value ? String(value) : ''}
        placeholder={placeholder}
        placeholderTextColor={look.placeholderColor}
        multiline={multiline}
        numberOfLines={multiline ? look.multilineNumberOfLines : 1}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoFocus={autoFocus}
        caretHidden={caretHidden}
        contextMenuHidden={contextMenuHidden}
        autoCorrect={false}
        autoComplete={autoComplete}
        accessibilityLabel={accessibilityLabel}
        onChangeText={(text) => onChangeValue?.(text)}
        onKeyPress={onKeyPress}
        onSubmitEditing={() => onSubmitEditing?.()}
        onEndEditing={() => onEndEditing?.()}
        style={[look.field, multiline ? [look.multilineField, multilineTextStyle] : look.singleLineField, textStyle]}
      />
      {addChildBack && children}
    </View>
  );
}
