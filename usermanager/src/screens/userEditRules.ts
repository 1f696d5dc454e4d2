import type { AttributeDescriptor } from '../config/AttributeDescriptor';
import { deepEqual } from '../data/deepEqual';
import type { UserRecord } from '../data/UserRecord';

/** Validity by attribute name. */
export type AttributeValidity = Record<string, boolean>;

/** A mandatory attribute starts invalid on a new record and valid on an existing one; every other one valid. */
export function initialValidity(attributes: readonly AttributeDescriptor[], creating: boolean): AttributeValidity {
  const validity: AttributeValidity = {};
  for (const attribute of attributes) validity[attribute.name] = !(creating && attribute.mandatory);
  return validity;
}

/** The last attribute, in configuration order, marked unique; none when no attribute is. */
export function uniqueAttributeOf(attributes: readonly AttributeDescriptor[]): AttributeDescriptor | undefined {
  let found: AttributeDescriptor | undefined;
  for (const attribute of attributes) if (attribute.unique === true) found = attribute;
  return found;
}

/** Submit is offered when every attribute is valid and the record differs from its snapshot. */
export function canSubmit(
  validity: AttributeValidity,
  record: UserRecord,
  snapshot: UserRecord | null | undefined,
): boolean {
  return Object.values(validity).every(Boolean) && !deepEqual(record, snapshot);
}

/**
 * Every mandatory attribute is an own key of the record, and a text value is not empty; a
 * number, 0 included, counts as present.
 */
export function hasMandatoryValues(record: UserRecord, attributes: readonly AttributeDescriptor[]): boolean {
  return attributes
    .filter((attribute) => attribute.mandatory)
    .every((attribute) => {
      if (!Object.prototype.hasOwnProperty.call(record, attribute.name)) return false;
      const value = record[attribute.name];
      if (value === undefined || value === null) return false;
      return typeof value !== 'string' || value !== '';
    });
}

/**
 * Whether records found with the same unique value belong to someone else: any match whose id
 * differs from the edited record's (a record without an id, a new one, differs from all).
 */
export function belongsToAnother(matches: readonly UserRecord[], record: UserRecord, idAttribute: string): boolean {
  const ownId = record[idAttribute];
  return matches.some((match) => ownId === undefined || ownId === null || ownId === '' || match[idAttribute] !== ownId);
}
