// The library's public surface: configuration, records, sign-in, screens and components.
export * from './core';
export * from './components';
export { LoginScreen, type LoginScreenProps } from './screens/LoginScreen';
export { EnterOTPScreen, type EnterOTPScreenProps } from './screens/EnterOTPScreen';
export { Screens } from './screens/Screens';
export { UserListScrn, type UserListScrnProps } from './screens/UserListScrn';
export { ViewUserScrn, type ViewUserScrnProps } from './screens/ViewUserScrn';
export { CreateEditUserScrn, type CreateEditUserScrnProps } from './screens/CreateEditUserScrn';
