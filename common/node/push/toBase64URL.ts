/**
 * base64url without padding (RFC 4648 section 5): standard base64 of the bytes (of the UTF-8 text
 * for a string), then "+" → "-", "/" → "_", and every "=" dropped.
 */
export function toBase64URL(input: string | Uint8Array): string {
  const bytes = typeof input === 'string' ? Buffer.from(input, 'utf8') : Buffer.from(input);
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
