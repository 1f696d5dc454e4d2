import { ApiError } from './ApiError';

export const COUNTRY_CODE = '+91';

/** Ten digits, as user records hold `mobile`; accepts them bare or after "+91". */
export function tenDigitsOf(phoneNumber: unknown): string {
  const text = typeof phoneNumber === 'string' ? phoneNumber.trim() : '';
  const digits = text.startsWith(COUNTRY_CODE) ? text.slice(COUNTRY_CODE.length) : text;
  if (!/^[0-9]{10}$/.test(digits))
    throw new ApiError('invalid-argument', 'Phone number must be ten digits, optionally after "+91"');
  return digits;
}

export function fullNumberOf(tenDigits: string): string {
  return `${COUNTRY_CODE}${tenDigits}`;
}
