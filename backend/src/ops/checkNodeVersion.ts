/** Below this the backend's dependencies do not run (commander and better-sqlite3 need Node 20). */
export const MIN_NODE_MAJOR = 20;
/** The Node release the deploy is meant for: Node 20 left support in 2026, and some dependencies already ask for 22. */
export const SUPPORTED_NODE_MAJOR = 22;

/** Refuses a Node too old to run on; gives a warning for one that runs but is out of support, else null. */
export function checkNodeVersion(version: string = process.versions.node): string | null {
  const major = Number(version.split('.')[0]);
  if (!(major >= MIN_NODE_MAJOR))
    throw new Error(
      `Node ${version} is too old: the backend needs Node ${SUPPORTED_NODE_MAJOR} (at least ${MIN_NODE_MAJOR})`,
    );
  return major < SUPPORTED_NODE_MAJOR
    ? `Node ${version} is out of support; the backend is meant for Node ${SUPPORTED_NODE_MAJOR} or later`
    : null;
}
