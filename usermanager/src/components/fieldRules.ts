/** The kinds of content a field can check; each kit maps its own type names onto these. */
export type FieldKind = 'text' | 'phoneNo' | 'email' | 'numericDecimal' | 'numericInteger';

export interface FieldRuleOptions {
  mandatory?: boolean;
  /** For text: the least number of characters; 0 or absent means no minimum. */
  minLength?: number;
  /** Whether white space counts towards the minimum (the library's fields) or not (the app's). */
  minLengthCountsWhiteSpace: boolean;
}

/** A message key of the lookup, with its marker values. */
export interface FieldMessage {
  key: 'Invalid Input' | 'Enter minimum characters';
  values?: Record<string, unknown>;
}

export type FieldCheck =
  /** A field without a type: any content is taken as typed. */
  { checked: false; value: string } | { checked: true; value: string; isErr: boolean; message?: FieldMessage };

const INVALID: FieldMessage = { key: 'Invalid Input' };

const MOBILE_NUMBER = /^[6-9][0-9]{9}$/;
// Local part: a letter, then letters, digits, "-", "." or "_"; domain: a letter, then letters,
// digits or ".", and a last part of letters only. Commas are refused.
const EMAIL = /^[a-zA-Z][a-zA-Z0-9._-]*@[a-zA-Z][a-zA-Z0-9.]*\.[a-zA-Z]+$/;
const DECIMAL = /^-*[0-9][0-9.]*$/;
const INTEGER = /^[0-9]+$/;

const stripLeadingZeros = (content: string) => content.replace(/^0+/, '');
const result = (value: string, valid: boolean): FieldCheck =>
  valid ? { checked: true, value, isErr: false } : { checked: true, value, isErr: true, message: INVALID };

/**
 * Checks the whole content of a field after a change. Emptiness is tested on the content as
 * typed, before leading zeros go: a lone "0" in a numeric field is not empty, and is invalid.
 */
export function checkFieldContent(kind: FieldKind | undefined, content: string, options: FieldRuleOptions): FieldCheck {
  if (!options.mandatory && content === '') return { checked: true, value: '', isErr: false };
  switch (kind) {
    case 'text': {
      if (options.mandatory && content === '') return result(content, false);
      const minLength = options.minLength ?? 0;
      const counted = options.minLengthCountsWhiteSpace ? content.length : content.replace(/\s/g, '').length;
      if (minLength > 0 && counted < minLength) {
        return {
          checked: true,
          value: content,
          isErr: true,
          message: { key: 'Enter minimum characters', values: { minLength } },
        };
      }
      return result(content, true);
    }
    case 'phoneNo':
      return result(content, MOBILE_NUMBER.test(content));
    case 'email':
      return result(content, EMAIL.test(content) && !content.includes('..'));
    case 'numericDecimal': {
      const value = stripLeadingZeros(content);
      return result(value, DECIMAL.test(value) && value.split('.').length <= 2);
    }
    case 'numericInteger': {
      const value = stripLeadingZeros(content);
      return result(value, INTEGER.test(value));
    }
    default:
      return { checked: false, value: content };
  }
}
