import crypto from 'node:crypto';
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { earlyRenewalScript, withPageSettings } from 'vldr-common';
import { REVALIDATE } from './cachePolicy';

const HEAD = /<head[^>]*>/i;

interface WrittenPage {
  /** The exported page's modification time and size, so a new export is picked up without a restart. */
  version: string;
  etag: string;
  bodies: { br: Buffer; gzip: Buffer; identity: Buffer };
}

/** The encoding to send for an Accept-Encoding header: brotli first, as the build's copies are. */
function encodingFor(acceptEncoding: string | undefined): keyof WrittenPage['bodies'] {
  const accepted = (acceptEncoding ?? '').toLowerCase();
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return 'identity';
}

/**
 * The app's page with the run-time settings the web app needs written into it, so that it starts
 * without asking the backend for them, and the script that starts a stored session's renewal
 * before the app's bundle has loaded (see earlyRenewal.ts in vldr-common). Written once per export (and compressed then), served with
 * an ETag of its content: an unchanged page is a 304, like the build's other files.
 */
export function appPage(
  indexFile: string,
  settings: object,
): (request: FastifyRequest, reply: FastifyReply) => FastifyReply {
  let written: WrittenPage | null = null;
  const current = (): WrittenPage => {
    const stat = fs.statSync(indexFile);
    const version = `${stat.mtimeMs}:${stat.size}`;
    if (written?.version === version) return written;
    const exported = fs.readFileSync(indexFile, 'utf8');
    // A page without a head (not one the export writes) goes out as it is: the app then asks for its settings.
    const identity = Buffer.from(
      HEAD.test(exported)
        ? withPageSettings(
            exported.replace(HEAD, (head) => `${head}<script>${earlyRenewalScript()}</script>`),
            settings,
          )
        : exported,
    );
    written = {
      version,
      etag: `"${crypto.createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
      bodies: {
        identity,
        br: zlib.brotliCompressSync(identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        gzip: zlib.gzipSync(identity, { level: 9 }),
      },
    };
    return written;
  };
  return (request, reply) => {
    const page = current();
    reply.header('cache-control', REVALIDATE).header('etag', page.etag).header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send();
    const encoding = encodingFor(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('text/html; charset=utf-8').send(page.bodies[encoding]);
  };
}
