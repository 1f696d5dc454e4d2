import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextBox as KitTextBox, type TextBoxLook, type UmKeyboard, type UmTextBoxProps } from 'usermanager/kit';
import { colors, font, hp, size, wp, touchTarget } from '../theme';

export type TextBoxKeyboard = UmKeyboard;

export interface TextBoxProps extends UmTextBoxProps {
  /** The row inside `mainViewStyle` that holds the field and the children. */
  viewStyle?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  main: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: {
    flex: 1,
    color: colors.lightBlack,
    fontFamily: font.fontRegular,
    fontSize: size.tx_textBoxInput,
    textAlign: 'left',
    paddingHorizontal: wp(12),
  },
  singleLine: { height: touchTarget(hp(46)), textAlignVertical: 'center' },
  multiline: { height: hp(130), textAlignVertical: 'top', paddingTop: hp(10) },
});

// The app's field sets its own height (a multiline one shows five lines) inside a free-sized row.
const APP_LOOK: TextBoxLook = {
  box: styles.row,
  field: styles.text,
  singleLineField: styles.singleLine,
  multilineField: styles.multiline,
  placeholderColor: colors.grayDarkText,
  multilineNumberOfLines: 5,
};

/**
 * A bare text field with optional content before or after it on the same row; the library's field
 * in the app's look. It hands its field to `customRef` on every drawing, as callers that keep a
 * list of fields expect.
 */
export function TextBox({ mainViewStyle, viewStyle, ...field }: TextBoxProps) {
  return (
    <View style={[styles.main, mainViewStyle]}>
      <KitTextBox {...field} mainViewStyle={viewStyle} look={APP_LOOK} />
    </View>
  );
}
