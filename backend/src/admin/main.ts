import { projectRoot } from '../projectRoot';
import { runAdmin } from './adminProgram';

/** `npm run admin -- <command>`: npm starts this in the repository root; INIT_CWD is where the operator typed it. */
runAdmin(process.argv.slice(2), {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
  cwd: process.env.INIT_CWD ?? process.cwd(),
  root: projectRoot(),
  env: process.env,
}).then((code) => {
  process.exitCode = code;
});
