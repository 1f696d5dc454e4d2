import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph } from './drawings/Glyph';
import { BackspaceKey } from '../assets/BackspaceKey';
import { strings } from '../i18n';
import { colors, font, getAppWindow, hp, size } from '../theme';

/** A digit, or one of the two function keys. */
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'back' | 'custom';

export interface VirtualKeyBoardProps {
  /** Every key press, with the key's value. */
  onKeyDown?: (key: KeypadKey) => void;
  /** The text the keypad has built from its presses (digits added, "back" removes one, the extra key clears). */
  onChange?: (value: string) => void;
  /** The extra key was pressed. */
  onpressClearButton?: () => void;
}

// The phone dial layout; the extra (clear) key sits left of 0, the back key right of it.
const ROWS: KeypadKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['custom', '0', 'back'],
];

/** The names a screen reader gives the keys that show a drawing instead of a digit. */
const KEY_NAMES: Partial<Record<KeypadKey, string>> = { back: 'Delete the last digit', custom: 'Clear the code' };

function KeyFace({ keyValue }: { keyValue: KeypadKey }) {
  if (keyValue === 'back') return <BackspaceKey width={30} height={30} color={colors.blackPearl} />;
  if (keyValue === 'custom') return <Glyph name="close-circle-outline" size={26} color={colors.blackPearl} />;
  return <Text style={styles.label}>{keyValue}</Text>;
}

/** An on-screen numeric keypad across the full window width. */
export function VirtualKeyBoard({ onKeyDown, onChange, onpressClearButton }: VirtualKeyBoardProps) {
  const typed = useRef('');

  const press = (key: KeypadKey) => {
    if (key === 'back') typed.current = typed.current.slice(0, -1);
    else if (key === 'custom') typed.current = '';
    else typed.current += key;
    onKeyDown?.(key);
    if (key === 'custom') onpressClearButton?.();
    onChange?.(typed.current);
  };

  return (
    <View style={[styles.pad, { width: getAppWindow().width }]} testID="virtual-keyboard">
      {ROWS.map((row) => (
        <View key={row.join()} style={styles.row}>
          {row.map((key) => (
            <Pressable
              key={key}
              testID={`key-${key}`}
              accessibilityRole="button"
              accessibilityLabel={KEY_NAMES[key] ? strings(KEY_NAMES[key]) : key}
              style={styles.key}
              onPress={() => press(key)}
            >
              <KeyFace keyValue={key} />
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { borderTopWidth: 1, borderTopColor: colors.borderColor, backgroundColor: colors.whiteSmoke },
  row: { flexDirection: 'row' },
  key: { flex: 1, height: hp(58), alignItems: 'center', justifyContent: 'center', backgroundColor: colors.whiteSmoke },
  label: { color: colors.blackPearl, fontFamily: font.fontMedium_1, fontSize: size.headingSize },
});
