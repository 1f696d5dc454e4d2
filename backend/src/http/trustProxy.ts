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

const NAMED_NETWORKS: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/**
 * Whether a connection's own address is a proxy the setting trusts: every address for "true" or
 * a hop count (the nearest hop is then always a proxy), the listed ones otherwise.
 */
export function isTrustedProxy(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  if (trust === true || typeof trust === 'number') return () => true;
  const list = new net.BlockList();
  for (const entry of trust) {
    for (const [network, bits, family] of NAMED_NETWORKS[entry] ?? []) list.addSubnet(network, bits, family);
    if (NAMED_NETWORKS[entry]) continue;
    const [address, bits] = entry.split('/');
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    // Node names IPv4 clients of a dual-stack socket as "::ffff:a.b.c.d".
    const plain = address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
    return list.check(plain, net.isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}
