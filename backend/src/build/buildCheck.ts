/**
 * Whether the web export and the compiled backend are both current, without a TypeScript loader:
 * compiled into backend/dist/buildCheck.js, so that `npm start` with nothing changed goes straight
 * to the backend (backend/start.cjs). A stale copy of this check still hashes the files as they are
 * now, and any change to the check itself changes the backend's inputs: it can only answer "build".
 */
import path from 'node:path';
import { projectRoot } from '../projectRoot';
import { isWebBuildCurrent, webBuildInputsOf } from '../web/webBuildStamp';
import { hashBackendInputs, isBackendBuildCurrent } from './backendBuildInputs';

export function buildsAreCurrent(root: string = projectRoot(__dirname)): boolean {
  return (
    isBackendBuildCurrent(path.join(root, 'backend', 'dist'), hashBackendInputs(root)) &&
    isWebBuildCurrent(path.join(root, 'dist'), webBuildInputsOf(root))
  );
}
