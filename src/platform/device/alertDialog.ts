import { Alert } from 'react-native';
import type { AlertDialog } from '../AlertDialog';

/** React Native's own alert on the phone. */
export const alertDialog: AlertDialog = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};
