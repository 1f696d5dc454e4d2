// The library without its components and screens: what an app needs before it draws any of them
// (configuration, records, sign-in, texts, theme, route names), so its first code stays small.
export * from './i18n';
export * as umTheme from './theme';
export { getAppWindow, REFERENCE_WIDTH, REFERENCE_HEIGHT, PHONE_FRAME_MAX_WIDTH } from './theme';
export {
  textSize,
  textScale,
  MIN_TEXT_SIZE,
  TEXT_SIZE_CHOICES,
  TEXT_SIZE_FACTORS,
  readTextSizeChoice,
  saveTextSizeChoice,
  type TextSizeChoice,
  MIN_TOUCH_TARGET,
  touchTarget,
} from './theme';
export type { AttributeDescriptor, AttributeType, AttributeIcon } from './config/AttributeDescriptor';
export {
  initUmConfig,
  getUmConfig,
  getUmLogger,
  getUmObjects,
  getUmObjectsFromType,
  UmConfig,
} from './config/UmConfig';
export type { UserTypeConfig, RoleDescriptor } from './config/UserTypeConfig';
export {
  buildUserTypeConfigs,
  buildRetailerConfig,
  buildDistributorConfig,
  getUserName,
} from './config/userTypeConfigs';
export { ShopIcon } from './config/icons/ShopIcon';
export { FieldTypes, SupportedDataStores, SupportedAuthType, UmDefaults } from './config/FieldTypes';
export { setupUserManager, type UmConnectivity, type UmPlatformPieces } from './platform/UmPlatform';
export type { UmLogger } from './platform/UmLogger';
export type { UmDocumentStore, UmFunctions, UmPhoneSignIn, UmPhoneUser } from './platform/UmPorts';
export { User } from './data/User';
export { DBCache } from './data/DBCache';
export { dumpData } from './data/dumpData';
export { deepEqual } from './data/deepEqual';
export { createDeviceLocalCache } from './data/createDeviceLocalCache';
export { MemoryLocalCache } from './data/MemoryLocalCache';
export type { LocalCache } from './data/LocalCache';
export type { UserRecord, CollectionConfig, ParentRef } from './data/UserRecord';
export type { TypeInfo, StoreLocation } from './data/StoreLocation';
export { Auth, AuthTypes } from './auth/Auth';
export { FirebasePhoneAuth, PhoneAuth } from './auth/FirebasePhoneAuth';
export type { AuthResult, AuthenticatedUser } from './auth/AuthResult';
export { LOGIN_ROUTE, VERIFY_OTP_ROUTE, DRAWER_ROUTE } from './screens/routeNames';
export type { AddressOpener, ContactAction } from './platform/AddressOpener';
export { linkingAddressOpener } from './platform/LinkingAddressOpener';
export { RecordingAddressOpener } from './platform/testing/RecordingAddressOpener';
export { UmCallbackRegistry, type UmCallbackEntries } from './screens/UmCallbackRegistry';
export {
  USER_LIST_ROUTE,
  VIEW_USER_ROUTE,
  CREATE_EDIT_USER_ROUTE,
  CREATE_ACTION,
  EDIT_ACTION,
  type UserScreenInputs,
} from './screens/userScreenInputs';
export * from './components/drawings';
