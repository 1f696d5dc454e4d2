import { consoleLogger, type UmLogger } from './UmLogger';
import { umPlatformIfSetUp } from './UmPlatform';

/** The app's logger once the library is set up, the console before. */
export function libraryLogger(): UmLogger {
  return umPlatformIfSetUp()?.logger ?? consoleLogger;
}
