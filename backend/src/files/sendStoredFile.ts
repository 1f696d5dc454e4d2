import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import parseRange from 'range-parser';
import { ApiError } from '../http/ApiError';
import type { FileRepository, StoredFile } from './FileRepository';

/**
 * Pictures are stored at fresh paths and rarely replaced, so caches may keep them for an hour
 * and then revalidate cheaply with the ETag.
 */
export const DOWNLOAD_CACHE_CONTROL = 'public, max-age=3600';

/**
 * The backend's origin also serves the web app, so a stored picture opened directly (an SVG can
 * carry script) must not run anything there.
 */
const DOWNLOAD_SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};

/**
 * Ranges up to this size are read at once, synchronously like the SQLite lookup before it: for a
 * picture in the page cache that costs less than the three thread-pool round trips of an
 * asynchronous open, read and close. Larger ones are streamed.
 */
const WHOLE_READ_BYTES = 1024 * 1024;

/** Answers a download: the stored content type and ETag, cache headers, conditional requests and one byte range. */
export async function sendStoredFile(
  request: FastifyRequest,
  reply: FastifyReply,
  repository: FileRepository,
  file: StoredFile,
): Promise<FastifyReply> {
  reply.headers({
    etag: file.etag,
    'last-modified': new Date(file.updated).toUTCString(),
    'cache-control': DOWNLOAD_CACHE_CONTROL,
    'accept-ranges': 'bytes',
    ...DOWNLOAD_SECURITY_HEADERS,
  });
  if (isNotModified(request, file)) return reply.code(304).send();

  let start = 0;
  let end = file.size - 1;
  const range = request.headers.range;
  // A header that is not a well-formed byte range is ignored: the whole file, as HTTP asks.
  if (range && isWellFormedByteRange(range) && rangeStillApplies(request, file)) {
    const parsed = parseRange(file.size, clampSuffixes(range, file.size), { combine: true });
    if (parsed === -1) {
      return reply
        .code(416)
        .header('content-range', `bytes */${file.size}`)
        .type('application/json')
        .send({
          error: {
            code: 'invalid-argument',
            message: `Range "${range}" is outside the ${file.size} bytes of the file`,
          },
        });
    }
    // Several ranges: the whole file, as a server may answer.
    if (parsed !== -2 && parsed.type === 'bytes' && parsed.length === 1) {
      start = parsed[0].start;
      end = parsed[0].end;
      reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
    }
  }
  reply.header('content-type', file.contentType).header('content-length', String(end - start + 1));
  if (request.method === 'HEAD' || file.size === 0) return reply.send();

  let fd: number;
  try {
    fd = fs.openSync(repository.diskPathOf(file), 'r');
  } catch (error) {
    // Recorded but gone from the folder (removed by hand, or a lost rename after a power cut).
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new ApiError('not-found', `No file at "${file.path}"`);
    throw error;
  }
  const length = end - start + 1;
  if (length > WHOLE_READ_BYTES) return reply.send(fs.createReadStream('', { fd, start, end }));
  try {
    const buffer = Buffer.allocUnsafe(length);
    let done = 0;
    while (done < length) {
      const bytesRead = fs.readSync(fd, buffer, done, length - done, start + done);
      if (bytesRead === 0) throw new ApiError('internal', `File at "${file.path}" is shorter than recorded`);
      done += bytesRead;
    }
    return reply.send(buffer);
  } finally {
    fs.closeSync(fd);
  }
}

function isNotModified(request: FastifyRequest, file: StoredFile): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined)
    return ifNoneMatch.trim() === '*' || listedTags(ifNoneMatch).includes(weakless(file.etag));
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  return Number.isFinite(sinceMs) && Math.floor(file.updated / 1000) * 1000 <= sinceMs;
}

const BYTE_RANGE_SPEC = /^\s*(?:(\d+)-(\d*)|-(\d+))\s*$/;

/** "bytes=" and one or more ranges "first-", "first-last" (last not before first) or "-suffix". */
function isWellFormedByteRange(header: string): boolean {
  const match = /^bytes=(.+)$/i.exec(header.trim());
  if (!match) return false;
  return match[1].split(',').every((spec) => {
    const parts = BYTE_RANGE_SPEC.exec(spec);
    if (!parts) return false;
    return parts[2] === undefined || parts[2] === '' || Number(parts[2]) >= Number(parts[1]);
  });
}

/**
 * "-suffix" longer than the file means the whole file (HTTP says so); range-parser would call it
 * unsatisfiable, so such a suffix is cut to the size first.
 */
function clampSuffixes(header: string, size: number): string {
  return header.replace(/-(\d+)/g, (spec: string, digits: string, at: number) => {
    const before = header.slice(0, at).trimEnd();
    const isSuffix = before.endsWith('=') || before.endsWith(',');
    return isSuffix && size > 0 && Number(digits) > size ? `-${size}` : spec;
  });
}

/** If-Range names the version the client holds; a range of any other version would splice two files. */
function rangeStillApplies(request: FastifyRequest, file: StoredFile): boolean {
  const ifRange = request.headers['if-range'];
  if (ifRange === undefined) return true;
  const value = String(ifRange).trim();
  if (value.startsWith('"')) return value === file.etag;
  return Date.parse(value) === Math.floor(file.updated / 1000) * 1000;
}

function listedTags(header: string): string[] {
  return header.split(',').map((tag) => weakless(tag.trim()));
}

function weakless(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}
