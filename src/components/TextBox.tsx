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

export type TextBoxKeyboard = Extract<KeyboardTypeOptions, 'default' | 'phone-pad' | 'email-address' | 'numeric' | 'number-pad' | 'visible-password'>;

export interface TextBoxProps {
  /** Content shown; an empty value (or 0) shows the placeholder. */
  value?: string | number;
  placeholder?: string;
  multiline?: boolean;
  maxLength?: number;
  keyboardType?: TextBoxKeyboard;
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
  viewStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  multilineTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A bare text field with optional content before or after it on the same row. */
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
  viewStyle,
  textStyle,
  multilineTextStyle,
  testID,
}: TextBoxProps) {
  const field = useRef<PlatformTextInput>(null);
  // On every drawing, as callers that keep a list of fields expect.
  useEffect(() => {
    if (customRef && field.current) customRef(field.current);
  });
  return (
    <View style={[styles.main, mainViewStyle]}>
      <View style={[styles.row, viewStyle]}>
        {addChildFront && children}
        <PlatformTextInput
          ref={field}
          testID={testID}
          value={value ? String(value) : ''}
          placeholder={placeholder}
          placeholderTextColor={colors.grayDark}
          multiline={multiline}
          numberOfLines={multiline ? 5 : 1}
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
          style={[styles.text, multiline ? [styles.multiline, multilineTextStyle] : styles.singleLine, textStyle]}
        />
        {addChildBack && children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: colors.lightBlack, fontFamily: font.fontRegular, fontSize: size.tx_textBoxInput, textAlign: 'left', paddingHorizontal: wp(12) },
  singleLine: { height: hp(46), textAlignVertical: 'center' },
  multiline: { height: hp(130), textAlignVertical: 'top', paddingTop: hp(10) },
});
