import type { ComponentType } from 'react';
import type { DrawerIconProps } from '../components/drawerIcons';

// Screens take the navigator's own props (navigation, route), whose types differ per navigator
// and per screen; the registry holds them side by side, so the prop type is left open here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type ScreenComponent = ComponentType<any>;

/** One screen of the registry: how the stack or the drawer shows it. */
export interface ScreenDescriptor {
  /** Route name, unique within one navigator. */
  name: string;
  /** Looked up once, when the registry loads; the drawer's label. */
  title: string;
  component: ScreenComponent;
  /** Always false: the screens draw their own headers. */
  headerShown: boolean;
  /** The drawing in front of the drawer label, or "" for none. */
  svg?: ComponentType<DrawerIconProps> | '';
  /** "none" hides the entry from the drawer list; "flex" or absent shows it. */
  display?: 'flex' | 'none';
  /** Initial parameters handed to the screen when the drawer opens it. */
  props?: Record<string, unknown>;
}
