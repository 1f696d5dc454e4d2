export { UmInput, type UmInputProps } from './UmInput';
export { TextBox, type UmTextBoxProps, type UmKeyboard } from './TextBox';
export { InputBox, type UmInputBoxProps } from './InputBox';
export { checkFieldContent, type FieldKind, type FieldCheck, type FieldMessage, type FieldRuleOptions } from './fieldRules';
