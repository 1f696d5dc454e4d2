/**
 * The entry 'usermanager/signin': the two sign-in screens alone. A visitor's first screen loads
 * this instead of the library's full entry, whose user screens bring the UI kit, the list, picker
 * and popover libraries and lodash (about 550 ms of script on a slow phone's first visit).
 */
export { LoginScreen } from './LoginScreen';
export { EnterOTPScreen } from './EnterOTPScreen';
