// npm start: the local relay (printing a login link per role) and the app's dev server.
// Each runs under node itself in a process group of its own, so that stopping npm start stops them
// and whatever they started (the dev server's build workers), not only a wrapper. npm runs this script
// through `exec`, so a signal npm forwards reaches it rather than a shell that would leave it behind.
import { spawn, spawnSync } from 'node:child_process';
import { portFree } from './ports.mjs';
import { createRequire } from 'node:module';

// The development build speaks to these; START_*_PORT only moves them for the start script's own test.
const relayPort = Number(process.env.START_RELAY_PORT ?? 8787);
const socketPort = Number(process.env.START_SOCKET_PORT ?? 9001);
const appPort = Number(process.env.START_APP_PORT ?? 4200);

const wanted = [
  [relayPort, 'the local relay'],
  [socketPort, 'the chat socket of the local relay'],
  [appPort, 'the dev server'],
];

const taken = [];
for (const [port, what] of wanted) if (!(await portFree(port))) taken.push([port, what]);
if (taken.length) {
  for (const [port, what] of taken)
    console.error(`npm start: port ${port} (${what}) is already in use.`);
  console.error(
    'Another npm start may still be running; stop it, or find what holds the port with `ss -ltnp`.',
  );
  process.exit(1);
}

// The dev server's page carries the policy derived from the relay setting, like every build.
if (
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/csp.mts'], { stdio: 'inherit' })
    .status !== 0
)
  process.exit(1);

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const run = (args, env = {}) =>
  // No terminal input: a process outside the terminal's foreground group that reads it is stopped.
  spawn(process.execPath, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ...env },
  });

const procs = [
  run(['--import', 'tsx', 'dev-relay/main.ts'], {
    RELAY_PORT: String(relayPort),
    SOCKET_PORT: String(socketPort),
    APP_ORIGIN: `http://localhost:${appPort}`,
  }),
  run([ng, 'serve', '--port', String(appPort), '--host', 'localhost']),
];

const running = (p) => p.exitCode === null && p.signalCode === null;
const signalGroups = (signal) => {
  for (const p of procs) {
    try {
      process.kill(-p.pid, signal);
    } catch {
      // The group has already gone.
    }
  }
};

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  signalGroups('SIGTERM');
  // A child that ignores the polite signal must not keep its port.
  setTimeout(() => signalGroups('SIGKILL'), 5000).unref();
};

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
// npm killed outright (by a process manager, say) forwards nothing: its going is the signal.
const parent = process.ppid;
setInterval(() => {
  try {
    process.kill(parent, 0);
  } catch (e) {
    if (e.code === 'ESRCH') stop(129);
  }
}, 500).unref();
for (const p of procs) {
  p.on('exit', (code) => {
    stop(process.exitCode ?? code ?? 1);
    // Whatever the group left running is sent away before npm start itself ends.
    if (!procs.some(running)) {
      signalGroups('SIGKILL');
      process.exit();
    }
  });
}
