import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../projectRoot';
import { hashWebBuildInputs } from './webBuildInputs';

/** Inside the output folder, so deleting dist/ forgets it; a dot file, so it is never served. */
export const BUILD_STAMP = '.build-inputs';

/** The build's own scripts are inputs too; found from the checkout, so that compiled code lists the same. */
export function webBuildScripts(): string[] {
  const dir = path.join(projectRoot(__dirname), 'backend', 'src', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name))
    .map((name) => path.join(dir, name));
}

export function webBuildInputsOf(root: string): string {
  return hashWebBuildInputs(root, webBuildScripts());
}

/** Whether outputDir holds an export made from exactly these inputs. */
export function isWebBuildCurrent(outputDir: string, inputs: string): boolean {
  const stamp = path.join(outputDir, BUILD_STAMP);
  return (
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8').trim() === inputs &&
    fs.existsSync(path.join(outputDir, 'index.html'))
  );
}
