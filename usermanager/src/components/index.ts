export { UmInput, type UmInputProps } from './UmInput';
export { FieldFootnote, type FieldFootnoteProps } from './FieldFootnote';
export { TextBox, type UmTextBoxProps, type UmKeyboard, type TextBoxLook } from './TextBox';
export { InputBox, type UmInputBoxProps, type InputBoxLook, MANDATORY_MARKER } from './InputBox';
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
export { Icon, type UmIconProps, UM_ICON_SIZE } from './Icon';
export { Toast, type UmToastProps, TOAST_DURATION_MS } from './Toast';
export { ProgressDialog, type UmProgressDialogProps, type ProgressDialogLook } from './ProgressDialog';
export { ConfirmationPopup, type ConfirmationPopupProps, type ConfirmationPopupLook } from './ConfirmationPopup';
export { PhoneNumber, type PhoneNumberProps, MOBILE_NUMBER_LENGTH } from './PhoneNumber';
export { validateEmail, validateMobile, validateName } from './validators';
export { VerifyOtp, type VerifyOtpProps } from './VerifyOtp';
export { ResendOtpButton, type ResendOtpButtonProps, RESEND_OTP_DELAY_MS } from './ResendOtpButton';
export { VirtualKeyBoard, type VirtualKeyBoardProps, type KeypadKey } from './VirtualKeyBoard';
export { DropDown, type DropDownProps, type DropDownRecord } from './DropDown';
export { SearchBarView, type SearchBarViewProps } from './SearchBarView';
export { UmCheckBox, type UmCheckBoxProps } from './UmCheckBox';
export { extractFirstLetter } from './extractFirstLetter';
export * from './drawings';
export { UserListItem, type UserListItemProps } from './UserListItem';
export { ContactListItem, type ContactListItemProps, type ContactRecord } from './ContactListItem';
export { Thumbnail, type ThumbnailProps } from './Thumbnail';
