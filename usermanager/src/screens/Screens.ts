import { EnterOTPScreen } from './EnterOTPScreen';
import { LoginScreen } from './LoginScreen';
import { UserListScrn } from './UserListScrn';

/** The library's screen components, for the app's screen registry. */
export const Screens = { EnterOTPScreen, LoginScreen, UserListScrn } as const;
