// The library's public surface: configuration, records, sign-in, screens and components.
export * from './i18n';
export * as umTheme from './theme';
export { getAppWindow, REFERENCE_WIDTH, REFERENCE_HEIGHT, PHONE_FRAME_MAX_WIDTH } from './theme';
export * from './components';
export type { AttributeDescriptor, AttributeType, AttributeIcon } from './config/AttributeDescriptor';
