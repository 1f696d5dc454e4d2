import { Button as KitButton, type ButtonLook, type UmButtonProps } from 'usermanager/kit';
import { colors } from '../theme';

export type ButtonProps = UmButtonProps;

// The app's button dims a little while held and turns light grey when disabled.
const APP_LOOK: ButtonLook = { disabledColor: colors.gray, pressedOpacity: 0.8 };

/** A push button with a text and optional leading content. */
export function Button(props: ButtonProps) {
  return <KitButton {...props} look={APP_LOOK} />;
}
