import { useEffect, useRef, type ReactNode } from 'react';
import {
  TextInput as PlatformTextInput,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, font, hp, size, wp } from '../theme';

export type UmKeyboard = Extract<KeyboardTypeOptions, 'default' | 'phone-pad' | 'email-address' | 'numeric' | 'number-pad' | 'visible-password'>;

export interface UmTextBoxProps {
  /** Content shown; an empty value (or 0) shows the placeholder. */
  value?: string | number;
  placeholder?: string;
  /** Taller box (103 design units), still showing one line. */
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
  testID?: string;
}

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
  testID,
}: UmTextBoxProps) {
  const field = useRef<PlatformTextInput>(null);
  useEffect(() => {
    if (customRef && field.current) customRef(field.current);
  });
  return (
    <View style={[styles.main, multiline && styles.multilineMain, mainViewStyle]}>
      {addChildFront && children}
      <PlatformTextInput
        ref={field}
        testID={testID}
        value={value ? String(value) : ''}
        placeholder={placeholder}
        placeholderTextColor={colors.lightBlack}
        multiline={multiline}
        numberOfLines={1}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoFocus={autoFocus}
        caretHidden={caretHidden}
        contextMenuHidden={contextMenuHidden}
        autoCorrect={false}
        onChangeText={(text) => onChangeValue?.(text)}
        onKeyPress={onKeyPress}
        onSubmitEditing={() => onSubmitEditing?.()}
        onEndEditing={() => onEndEditing?.()}
        style={[styles.text, multiline && multilineTextStyle, textStyle]}
      />
      {addChildBack && children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flexDirection: 'row', alignItems: 'center', width: wp(336), height: hp(46) },
  multilineMain: { height: hp(103) },
  text: { flex: 1, alignSelf: 'stretch', color: colors.lightBlack, fontFamily: font.fontRegular, fontSize: size.textInputStyle, textAlign: 'left', paddingHorizontal: wp(12) },
});
