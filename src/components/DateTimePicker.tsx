/*
 * Shows a date in a form field and lets the user replace it through a modal picker. The parent
 * owns the date: the field holds only whether the picker is open, and a confirmed date goes out
 * through `onSelectDate` and shows once the parent passes it back as `date`. Absent and unreadable
 * dates are treated alike, giving the placeholder in the field and the current time as the
 * picker's start.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { changeDateFormat } from '../services/dateUtils';
import { colors, font, hp, size, wp, textSize, touchTarget, MIN_TOUCH_TARGET } from '../theme';
import { DateTimePickerModal } from './DateTimePickerModal';
import { Icon } from './Icon';
import { InputBox } from './InputBox';

export interface DateTimePickerProps {
  label?: string;
  mandatory?: boolean;
  /**
   * A number is a time value in milliseconds, as Date takes it.
   */
  date?: Date | number;
  placeholder?: string;
  onSelectDate?: (date: Date) => void;
}

/** A time value or date as a date, or undefined when it is absent or unreadable. */
function asDate(value: Date | number | undefined): Date | undefined {
  // The null test guards against data that ignores the declared type: `new Date(null)` is a valid
  // date at time 0 and would show as a day around the start of 1970.
  if (value === undefined || value === null) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  // An invalid Date is still an object, and only its NaN time reveals it. A time of 0 passes as a
  // real date.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A form field showing a date, which opens the platform's date picker when touched. */
export function DateTimePicker({ label, mandatory, date, placeholder, onSelectDate }: DateTimePickerProps) {
  const [pickerVisible, setPickerVisible] = useState(false);
  const shownDate = asDate(date);
  const text = shownDate ? changeDateFormat(shownDate) : (placeholder ?? '');

  const onConfirm = useCallback(
    (picked: Date) => {
      // In the browser version the picker has already reported a cancel by the time a date
      // arrives, so this sets false again without effect.
      setPickerVisible(false);
      onSelectDate?.(picked);
    },
    [onSelectDate],
  );
  // The browser picker's effect depends on this function; a stable one keeps a redraw from running
  // that effect again while the picker is visible.
  const onCancel = useCallback(() => setPickerVisible(false), []);

  return (
    <View style={styles.field}>
      <InputBox titleLabel={label} mandatory={mandatory} boxViewStyle={styles.box}>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.row}
          onPress={() => setPickerVisible(true)}
          testID="date-field"
        >
          <Text style={[styles.text, !shownDate && styles.placeholder]}>{text}</Text>
          <Icon type="MaterialCommunityIcons" name="calendar-month-outline" style={styles.icon} />
        </TouchableOpacity>
      </InputBox>
      {/* The field never reports an error; the line keeps the form's rhythm. */}
      <Text style={styles.errorLine} testID="date-field-error">
        {''}
      </Text>
      <DateTimePickerModal
        isVisible={pickerVisible}
        date={shownDate ?? new Date()}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    </View>
  );
}

/**
 * `placeholder` is applied after `text` and changes only the colour, so both kinds of text keep
 * the same font and size.
 */
const styles = StyleSheet.create({
  field: { width: wp(336) },
  box: { minHeight: touchTarget(hp(50)) },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(12),
    minHeight: MIN_TOUCH_TARGET,
  },
  text: { color: colors.lightBlack, fontFamily: font.fontRegular, fontSize: size.tx_textBoxInput },
  placeholder: { color: colors.grayDarkText },
  icon: { color: colors.grayDark, fontSize: wp(22) },
  errorLine: { color: colors.brandRedText, fontSize: textSize(wp(12)), minHeight: hp(16), marginBottom: hp(10) },
});
