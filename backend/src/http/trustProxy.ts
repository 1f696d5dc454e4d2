import net from 'node:net';

/**
 * Which reverse proxies may name the client's address in X-Forwarded-For: none (the default, so a
 * client cannot pick its own address), all, a number of hops, or a list of proxy addresses and
 * networks ("127.0.0.1", "10.0.0.0/8", or the names "loopback", "linklocal", "uniquelocal").
 */
export type TrustProxy = boolean | number | string[];

const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const value = (raw ?? '').trim();
  if (value === '' || value === 'false' || value === 'off') return false;
  if (value === 'true') return true;
  if (/^[0-9]+$/.test(value)) return Number(value);
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const validBits = bits === undefined || (/^[0-9]+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!NAMED_RANGES.includes(entry) && (family === 0 || !validBits || extra !== undefined)) {
      throw new Error(`trust proxy must be false, true, a number of hops or proxy addresses/networks, not "${entry}"`);
    }
  }
  return entries;
}

/** The form Fastify takes: a hop count becomes a test of the hop's position. */
export function fastifyTrustProxy(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}
