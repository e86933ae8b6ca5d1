// npm start: the local relay (printing a login link per role) and the app's dev server.
import { spawn, spawnSync } from 'node:child_process';

// The dev server's page carries the policy derived from the relay setting, like every build.
if (spawnSync('npx', ['tsx', 'scripts/csp.mts'], { stdio: 'inherit' }).status !== 0) process.exit(1);

const procs = [
  spawn('npx', ['tsx', 'dev-relay/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--port', '4200', '--host', 'localhost'], { stdio: 'inherit' }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
procs.forEach((p) => p.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 0;
}));
