import type { FieldKind } from './fieldRules';
import type { UmKeyboard } from './TextBox';

const KEYBOARDS: Record<FieldKind, UmKeyboard> = {
  text: 'default',
  phoneNo: 'phone-pad',
  email: 'email-address',
  numericDecimal: 'numeric',
  numericInteger: 'numeric',
};

/** The keyboard a field of this kind opens; a field without a kind gets the default one. */
export function keyboardForField(kind: FieldKind | undefined): UmKeyboard {
  return kind ? KEYBOARDS[kind] : 'default';
}
