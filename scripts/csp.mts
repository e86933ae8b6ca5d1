// Writes the index page of each build configuration with its Content-Security-Policy, derived from
// the relay setting in src/environments. `--check` only reports pages that are out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { environment as local } from '../src/environments/environment.ts';
import { environment as production } from '../src/environments/environment.prod.ts';

export interface RelaySetting {
  relayOrigin: string;
  socketHost: string;
}

export interface PolicyBuild {
  relay: RelaySetting;
  /**
   * The dev server runs without autoCsp, so its page names the app's own scripts itself and lets live
   * reload reach the dev server's socket; builds get script-src from autoCsp's policy beside this one.
   */
  devServer: boolean;
}

export const BUILDS: Record<string, PolicyBuild> = {
  production: { relay: production, devServer: false },
  e2e: { relay: local, devServer: false },
  development: { relay: local, devServer: true },
};

/**
 * The policy besides scripts. It sets no default-src: a second policy's default-src would also cover
 * scripts and refuse autoCsp's hashed loader, so each other kind of fetch is named instead.
 */
export function contentPolicy({ relay, devServer }: PolicyBuild): string {
  const origin = new URL(relay.relayOrigin);
  const socket = `${origin.protocol === 'https:' ? 'wss' : 'ws'}://${relay.socketHost}`;
  const directives: [string, string[]][] = [
    ...(devServer ? ([['script-src', ["'self'"]]] as [string, string[]][]) : []),
    ['connect-src', [origin.origin, socket, ...(devServer ? ["'self'"] : [])]],
    ['img-src', ["'self'", `${origin.origin}/proxy/files`, 'data:', 'blob:']],
    ['frame-src', ['https:']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'"]],
    ['media-src', ["'none'"]],
    ['worker-src', ["'none'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The page with the policy as the first thing after its character set. */
export function withPolicy(page: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>\n?/i.exec(page);
  if (!charset) throw new Error('csp: the index page has no <meta charset>');
  const at = charset.index + charset[0].length;
  return `${page.slice(0, at)}    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n${page.slice(at)}`;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const template = readFileSync(join(root, 'src/index.html'), 'utf8');
const check = process.argv.includes('--check');
const stale: string[] = [];
for (const [name, build] of Object.entries(BUILDS)) {
  const file = join(root, `src/csp/index.${name}.html`);
  const page = withPolicy(template, contentPolicy(build));
  let current = '';
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    /* not written yet */
  }
  if (current === page) continue;
  if (check) stale.push(file);
  else writeFileSync(file, page);
}
if (stale.length) {
  console.error(`csp: out of date, run npm run csp:\n  ${stale.join('\n  ')}`);
  process.exit(1);
}
