import type { ComponentType } from 'react';

/** The value types an attribute can hold; the edit screen also knows "Boolean" (a check box). */
export type AttributeType = 'Text' | 'Email' | 'PhoneNo' | 'Numeric-Decimal' | 'Numeric-Integer' | 'Boolean';

/** A small picture beside an attribute's value, drawn at the size the screen asks for. */
export type AttributeIcon = ComponentType<{ width?: number | string; height?: number | string }>;

/** One attribute of a user type: how it is stored, labelled, checked and shown. */
export interface AttributeDescriptor {
  /** Key of the value in a user record. */
  name: string;
  /** Label beside the value and placeholder of its input, already translated. */
  displayName: string;
  /** Position of the attribute; registration sorts by it, ascending. */
  sortOrder: number;
  /** Exactly true marks the primary attribute. */
  primary?: boolean;
  /** Exactly true marks a secondary attribute. */
  secondary?: boolean;
  /** True marks the attribute whose value must not belong to another user. */
  unique?: boolean;
  type: AttributeType;
  /** Least number of characters of a "Text" value. */
  minLength?: number;
  /** Most characters the input accepts. */
  maxLength?: number;
  /** The value must be present before the record can be submitted. */
  mandatory: boolean;
  /** "" means none. */
  icon: AttributeIcon | '';
}
