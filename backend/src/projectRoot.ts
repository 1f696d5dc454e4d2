import fs from 'node:fs';
import path from 'node:path';

/**
 * The folder of the project's package.json (a checkout, or an unpacked release), found upwards
 * from this file: the sources and the compiled backend sit at different depths below it.
 */
export function projectRoot(from: string = __dirname): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (fs.existsSync(manifest) && (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { name?: string }).name === 'vldr')
      return dir;
    if (path.dirname(dir) === dir) return process.cwd();
  }
}
