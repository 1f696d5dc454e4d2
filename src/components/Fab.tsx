import { Fab as KitFab, type FabLook, type UmFabPosition, type UmFabProps } from 'usermanager/kit';
import { colors } from '../theme';

export type FabPosition = UmFabPosition;
export type FabProps = UmFabProps;

// The app's button keeps its brand colour when disabled.
const APP_LOOK: FabLook = { disabledColor: colors.brandPrimary };

/** A circular floating action button without press feedback. */
export function Fab(props: FabProps) {
  return <KitFab {...props} look={APP_LOOK} />;
}
