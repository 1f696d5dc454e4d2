import { libraryLogger } from '../platform/libraryLogger';
import { consoleLogger, type UmLogger } from '../platform/UmLogger';
import { UmDefaults } from './FieldTypes';
import type { UserTypeConfig } from './UserTypeConfig';

/** The process-wide registry: configurations by user type, and the library's logger. */
export interface UmRegistry {
  logger?: UmLogger;
  [configType: string]: UserTypeConfig | UmLogger | undefined;
}

export const UmConfig: UmRegistry = {};

/** Registers a configuration: sorts its attributes in place, derives its keys, then freezes it. */
export function initUmConfig(config: UserTypeConfig): void {
  const logger = libraryLogger();
  const configType = config.userType || UmDefaults.defaultConfigType;
  logger.fnStart(config);
  config.attributes.sort((a, b) => a.sortOrder - b.sortOrder);
  const primary = config.attributes.find((attribute) => attribute.primary === true);
  const secondary = config.attributes.filter((attribute) => attribute.secondary === true);
  logger.assert(primary, 'primaryAttribute is not set');
  config.primaryAttribute = primary ?? secondary[0];
  config.secondaryAtributes = secondary;
  config.logger = logger;
  if (!config.idAttribute) config.idAttribute = UmDefaults.defaultIdAttribute;
  UmConfig[configType] = config;
  UmConfig.logger = logger;
  Object.freeze(config);
  logger.fnEnd(`UmConfig[${configType}] = `, UmConfig[configType]);
}

/** The configuration registered for a type, or for "default" when the type is empty or missing. */
export function getUmConfig(userType?: string | null): UserTypeConfig | undefined {
  const found = UmConfig[userType || UmDefaults.defaultConfigType];
  return found && 'attributes' in found ? found : undefined;
}

export function getUmLogger(): UmLogger {
  return UmConfig.logger ?? consoleLogger;
}

export type UmObjects = [config: UserTypeConfig | undefined, userType: string | undefined, logger: UmLogger];

interface ScreenProps {
  userType?: string;
  route?: { params?: { userType?: string } };
}

/** Configuration, user type and logger of a screen: its `userType` property, else its route's. */
export function getUmObjects(props: ScreenProps): UmObjects {
  return getUmObjectsFromType(props.userType ?? props.route?.params?.userType);
}

export function getUmObjectsFromType(userType?: string | null): UmObjects {
  const logger = getUmLogger();
  logger.assert(userType, 'User Type is not Provided');
  return [getUmConfig(userType), userType ?? undefined, logger];
}
