import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as PlatformTextInput } from 'react-native';
import { colors, hp, wp } from '../theme';
import { strings } from '../i18n/strings';
import { TextBox } from './TextBox';

export interface VerifyOtpProps {
  /** How many boxes. */
  noOfInput: number;
  /** Initial content, one entry per box. */
  otp?: string[];
  /** The whole list after each change made by typing; the caller judges completeness. */
  onChangeOTP?: (otp: string[]) => void;
  testID?: string;
}

const boxCount = (noOfInput: number) => Math.max(0, Math.floor(noOfInput));

function initialList(noOfInput: number, otp: string[] | undefined): string[] {
  return Array.from({ length: boxCount(noOfInput) }, (_, index) => otp?.[index] ?? '');
}

/** A row of one-character boxes for a one-time code, moving the focus as the user types. */
export function VerifyOtp({ noOfInput, otp, onChangeOTP, testID = 'otp-box' }: VerifyOtpProps) {
  const [list, setList] = useState(() => initialList(noOfInput, otp));
  // Key and change events of one keystroke arrive back to back; both must see the latest list.
  const current = useRef(list);
  const boxes = useRef<(PlatformTextInput | undefined)[]>([]);
  const last = list.length - 1;

  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);

  const store = (next: string[]) => {
    current.current = next;
    setList(next);
  };

  const onChangeBox = (index: number, content: string) => {
    if (content !== '' && index < last) boxes.current[index + 1]?.focus();
    const next = [...current.current];
    if (content.length <= 1) {
      next[index] = content;
    } else {
      // Pasted or filled in by the system: spread over the following boxes, dropping the excess.
      [...content].slice(0, next.length - index).forEach((char, offset) => {
        next[index + offset] = char;
      });
    }
    store(next);
    onChangeOTP?.(next);
  };

  const onKeyBox = (index: number, key: string) => {
    if (key !== 'Backspace' || index === 0 || current.current[index] !== '') return;
    const next = [...current.current];
    next[index - 1] = '';
    store(next);
    boxes.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {list.map((char, index) => (
        <TextBox
          // The boxes are a fixed row; their position is their identity.
          key={index}
          testID={`${testID}-${index}`}
          value={char}
          maxLength={1}
          keyboardType="number-pad"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          accessibilityLabel={strings('Code digit {{number}}', { number: index + 1 })}
          caretHidden
          contextMenuHidden
          placeholder="  "
          customRef={(handle) => {
            boxes.current[index] = handle;
          }}
          onChangeValue={(content) => onChangeBox(index, content)}
          onKeyPress={(event) => onKeyBox(index, event.nativeEvent.key)}
          mainViewStyle={styles.box}
          textStyle={styles.text}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  box: { width: wp(25), height: hp(46), borderBottomWidth: wp(2), borderBottomColor: colors.black },
  text: { textAlign: 'center', paddingHorizontal: 0, color: colors.brandBlackPearl },
});
