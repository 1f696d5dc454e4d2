import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { AppSettings } from '../../src/platform/settings';
import { withPageSettings } from '../../src/platform/web/withPageSettings';

export interface HostedWebHost {
  url: string;
  stop(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * A static host for an exported web build, as a hosted deployment serves it (the files, and the
 * page for any address without a file), with the deployment's settings written into the page.
 * Nothing of the self-hosted backend answers here: the app reaches its data only through the
 * settings' services.
 */
export async function startHostedWebHost(webDir: string, settings: Partial<AppSettings>): Promise<HostedWebHost> {
  const page = withPageSettings(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'), settings);
  const root = path.resolve(webDir);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = path.resolve(root, `.${pathname}`);
    const isFile = file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
    } else if (isFile && path.basename(file) !== 'index.html') {
      response.writeHead(200, {
        'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      if (request.method === 'HEAD') response.end();
      else fs.createReadStream(file).pipe(response);
    } else if (!isFile && path.extname(pathname) !== '') {
      response.writeHead(404).end();
    } else {
      response.writeHead(200, { 'content-type': CONTENT_TYPES['.html'], 'cache-control': 'no-cache' });
      response.end(request.method === 'HEAD' ? undefined : page);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
