import type { AttributeDescriptor } from '../config/AttributeDescriptor';

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The user's secondary values in order, joined by " | " where both sides have text. */
export function secondaryLine(user: Record<string, unknown>, attributes: readonly AttributeDescriptor[] = []): string {
  return attributes.reduce((line, attribute) => {
    const value = asText(user[attribute.name]);
    return line !== '' && value !== '' ? `${line} | ${value}` : line + value;
  }, '');
}
