export { SelectionMark } from './SelectionMark';
export { WhatsAppLogo } from './WhatsAppLogo';
export { TelephoneIcon } from './TelephoneIcon';
export { MessageIcon } from './MessageIcon';
export { MoreIcon } from './MoreIcon';
export { BackArrow, type BackArrowProps } from './BackArrow';
export { HeaderBanner, HEADER_BANNER_WIDTH, HEADER_BANNER_HEIGHT } from './HeaderBanner';
export { HeaderStrip } from './HeaderStrip';
export type { DrawingProps } from './DrawingProps';
