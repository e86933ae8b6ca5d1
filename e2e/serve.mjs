// Serves the browser-test build with the single-page fallback.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const root = process.env.E2E_ROOT ?? 'dist/e2e/browser';
const port = Number(process.env.E2E_APP_PORT ?? 4300);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = normalize(join(root, path));
  let target = join(root, 'index.html');
  // A matrix parameter may hold a dot (date=05.03.2024): such a path is a route, not a file.
  if (file.startsWith(normalize(root)) && extname(file) && !path.includes(';')) {
    try {
      if ((await stat(file)).isFile()) target = file;
    } catch {
      res.writeHead(404).end();
      return;
    }
  }
  const body = await readFile(target);
  res.writeHead(200, { 'Content-Type': types[extname(target)] ?? 'application/octet-stream' });
  res.end(body);
}).listen(port, () => console.log(`e2e app on http://localhost:${port}`));
