/**
 * The download address of a stored file, in the hosted file service's form:
 * `<endpoint>/v0/b/<bucket>/o/<path as a URI component>?alt=media[&token=<token>]`.
 * encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
 */
export function buildDownloadUrl(endpoint: string, bucket: string, path: string, token?: string): string {
  const base = endpoint.replace(/\/+$/, '');
  const address = `${base}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`;
  return token ? `${address}&token=${token}` : address;
}

/** The configured endpoint, or the adapter's own address when the setting is empty. */
export function storageEndpointOf(settings: { storageEndpoint: string }, fallback: string): string {
  return settings.storageEndpoint || fallback;
}
