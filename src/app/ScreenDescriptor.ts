import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import type { DrawerIconProps } from '../components/drawerIcons';
import type { DrawerParamList, RootParamList } from './routes';

/**
 * A screen as the registry holds it, side by side with the screens of other routes. Its own props
 * are checked where it is paired with its route (`stackScreen`, `drawerScreen`); here only what
 * every screen accepts is kept, which is what a navigator's `component` takes.
 */
export type ScreenComponent = ComponentType<object>;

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

type ScreenOptions = Omit<ScreenDescriptor, 'name' | 'component'>;

/** A screen of the root stack: it must take what the stack hands it for the route `name`. */
export function stackScreen<R extends keyof RootParamList>(
  name: R,
  component: ComponentType<StackScreenProps<RootParamList, R>>,
  options: ScreenOptions,
): ScreenDescriptor {
  return { name, component: component as ScreenComponent, ...options };
}

/** A screen of the drawer: it must take what the drawer hands it for the route `name` (and `options.props`). */
export function drawerScreen<R extends keyof DrawerParamList>(
  name: R,
  component: ComponentType<DrawerScreenProps<DrawerParamList, R>>,
  options: ScreenOptions,
): ScreenDescriptor {
  return { name, component: component as ScreenComponent, ...options };
}
