// The library's plain building blocks (no UI kit, no list or picker libraries), for screens that
// should load without the rest of its components.
export { TextBox, type UmTextBoxProps, type UmKeyboard, type TextBoxLook } from './TextBox';
export { InputBox, type UmInputBoxProps, type InputBoxLook, MANDATORY_MARKER } from './InputBox';
export { FieldFootnote, type FieldFootnoteProps } from './FieldFootnote';
export {
  checkFieldContent,
  type FieldKind,
  type FieldCheck,
  type FieldMessage,
  type FieldRuleOptions,
} from './fieldRules';
export { keyboardForField } from './keyboardForField';
export { Button, type UmButtonProps, type ButtonLook } from './Button';
export { Fab, type UmFabProps, type UmFabPosition, type FabLook } from './Fab';
export { ProgressDialog, type UmProgressDialogProps, type ProgressDialogLook } from './ProgressDialog';
export { ConfirmationPopup, type ConfirmationPopupProps, type ConfirmationPopupLook } from './ConfirmationPopup';
export { TOAST_DURATION_MS } from './toastDuration';
export { useCloseOnBack, hasOpenOverlay, closeTopOverlay } from './closeOnBack';
// Here rather than in the core entry: it needs the navigation library, which the first screens do without.
export { useTabTitle } from '../screens/useTabTitle';
