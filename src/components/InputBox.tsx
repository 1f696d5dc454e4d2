import { InputBox as KitInputBox, type InputBoxLook, type UmInputBoxProps } from 'usermanager/kit';
import { font, textSize, wp } from '../theme';

export { MANDATORY_MARKER } from 'usermanager/kit';

export type InputBoxProps = UmInputBoxProps;

// The app's label is a fixed 12 units in the regular face, set in from the left by 7 % of the box.
const APP_LOOK: InputBoxLook = { labelSize: textSize(wp(12)), labelLeft: '7%', labelFontFamily: font.fontRegular };

/**
 * An outlined box with a title label that interrupts its top border; the icon is drawn inside the
 * box after the children, and the label (with the marker when mandatory) only when not empty.
 */
export function InputBox(props: InputBoxProps) {
  return <KitInputBox {...props} look={APP_LOOK} />;
}
