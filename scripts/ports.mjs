// Shared by npm start and the benchmarks: whether a port can still be taken.
import { createServer } from 'node:net';

export function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port);
  });
}
