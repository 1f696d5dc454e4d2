/** The drawings of the side menu and the screen registry. */
export { CalendarIcon } from './CalendarIcon';
export { GroupIcon } from './GroupIcon';
export { CoinsIcon } from './CoinsIcon';
export { MegaphoneIcon } from './MegaphoneIcon';
export { PlayButtonIcon } from './PlayButtonIcon';
export { UserCircleIcon } from './UserCircleIcon';
export type { DrawerIconProps } from './DrawerIconProps';
