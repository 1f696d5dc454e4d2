import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|map|svg|ttf|otf|txt)$/;
const SMALLEST_WORTH_IT = 1024;

function listFiles(dir: string, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(file, found);
    else if (entry.isFile()) found.push(file);
  }
  return found;
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a web build,
 * at the strongest settings: it runs once per build, and the server then sends the copy the
 * browser accepts without compressing anything per request. A copy that would not be smaller is
 * not written. Returns the files compressed.
 */
export async function precompressWebBuild(dir: string): Promise<string[]> {
  const files = listFiles(dir).filter((file) => COMPRESSIBLE.test(file) && fs.statSync(file).size >= SMALLEST_WORTH_IT);
  await Promise.all(
    files.map(async (file) => {
      const body = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < body.length) await fs.promises.writeFile(`${file}.br`, br);
      if (gz.length < body.length) await fs.promises.writeFile(`${file}.gz`, gz);
    }),
  );
  return files;
}
