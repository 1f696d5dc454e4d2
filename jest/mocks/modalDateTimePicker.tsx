/* A stand-in for react-native-modal-datetime-picker: while visible, a plain view holding the
   picker's props, so a test can read `props.date` and answer with `props.onConfirm(date)` or
   `props.onCancel()`. */
import { createElement } from 'react';
import { View } from 'react-native';

export default function DateTimePickerModal(props: { isVisible?: boolean } & Record<string, unknown>) {
  if (!props.isVisible) return null;
  return createElement(View, { testID: 'date-picker-modal', ...props });
}
