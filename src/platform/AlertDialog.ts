export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether tapping outside the dialog or the back key dismisses it. */
  cancelable?: boolean;
  /** Called when the dialog is dismissed without a button. */
  onDismiss?: () => void;
}

/** Modal alert dialogs with a title, a message and buttons; returns at once, the buttons report later. */
export interface AlertDialog {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
