import type { UmLogger } from '../platform/UmLogger';
import type { AttributeDescriptor } from './AttributeDescriptor';

export interface RoleDescriptor {
  /** Equal to the entry's index in the list. */
  id: number;
  name: string;
}

/** One user type: its attributes, roles and names, as the app's configuration data writes it. */
export interface UserTypeConfig {
  attributes: AttributeDescriptor[];
  idAttribute?: string;
  roles?: RoleDescriptor[];
  allowSignup: boolean;
  allowAddInAdmin: boolean;
  allowDeactivation: boolean;
  userType: string;
  userTypeDisplaySgnlr: string;
  userTypeDisplayPlr: string;
  /** Set by registration: the first primary attribute, else the first secondary one. */
  primaryAttribute?: AttributeDescriptor;
  /** Set by registration (spelled so): every secondary attribute in sorted order. */
  secondaryAtributes?: AttributeDescriptor[];
  /** Set by registration. */
  logger?: UmLogger;
}
