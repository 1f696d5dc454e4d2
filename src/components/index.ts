/** The app's component kit: one entry point for every screen. */
export { Button, type ButtonProps } from './Button';
export { Buttons, type ButtonsProps } from './Buttons';
export { Fab, type FabProps, type FabPosition } from './Fab';
export { Icon, type IconProps } from './Icon';
export { Toast, type ToastProps } from './Toast';
export { HeaderView, type HeaderViewProps, type HeaderNavigation } from './HeaderView';
export { TwoByNTable, type TwoByNTableProps, type TableCell } from './TwoByNTable';
export { ProgressDialog, type ProgressDialogProps } from './ProgressDialog';
export { ConfirmationModal, type ConfirmationModalProps } from './ConfirmationModal';
export { TopBarNavigator, type TopBarNavigatorProps, type TopBarTab } from './TopBarNavigator';
export { CustomImage, type CustomImageProps } from './CustomImage';
export { NetworkWarning, type NetworkWarningProps } from './NetworkWarning';
export { NoWifiIcon } from './NoWifiIcon';
export { TextInput, type TextInputProps, type TextInputType } from './TextInput';
export { InputBox, type InputBoxProps, MANDATORY_MARKER } from './InputBox';
export { TextBox, type TextBoxProps, type TextBoxKeyboard } from './TextBox';
export { PhoneFrame } from './PhoneFrame';
export * from './widgets';
