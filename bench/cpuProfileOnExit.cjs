// Loaded into a benchmarked process with NODE_OPTIONS=--require (which refuses --cpu-prof): profiles
// the process from its start and writes the profile into BENCH_CPU_PROFILE_DIR when it exits.
const fs = require('node:fs');
const inspector = require('node:inspector');
const path = require('node:path');

const dir = process.env.BENCH_CPU_PROFILE_DIR;
if (dir) {
  const session = new inspector.Session();
  session.connect();
  session.post('Profiler.enable');
  session.post('Profiler.start');
  // A session of the process's own thread answers synchronously, so this works in an exit handler.
  process.on('exit', () => {
    session.post('Profiler.stop', (error, result) => {
      if (error) return;
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `backend-${process.pid}.cpuprofile`), JSON.stringify(result.profile));
    });
  });
}
