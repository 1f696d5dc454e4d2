/**
 * The entry 'usermanager/login': the login screen alone, for an app that draws it as its first
 * screen before any navigator has loaded. It needs no navigation library; the code screen after
 * it does, and comes from 'usermanager/signin'.
 */
export { LoginScreen, type LoginScreenProps } from './LoginScreen';
