import { CreateEditUserScrn } from './CreateEditUserScrn';
import { EnterOTPScreen } from './EnterOTPScreen';
import { LoginScreen } from './LoginScreen';
import { UserListScrn } from './UserListScrn';
import { ViewUserScrn } from './ViewUserScrn';

/** The library's screen components, for the app's screen registry. */
export const Screens = { CreateEditUserScrn, EnterOTPScreen, LoginScreen, UserListScrn, ViewUserScrn } as const;
