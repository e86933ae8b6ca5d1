// Checks that every icon a template names is registered by the component whose template it is, or by a
// class that component extends. The kit draws nothing for a name it does not know, and which screen the
// app opens first must not decide whether an icon shows. Names bound at run time are not seen here.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** The kit's icon names: `addIcons` takes camel-case keys and registers them in kebab case. */
const kebab = (key: string) => key.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

function registeredIn(file: string): Set<string> {
  const src = readFileSync(file, 'utf8');
  const names = new Set<string>();
  for (const [, keys] of src.matchAll(/addIcons\(\{([^}]*)\}\)/g))
    for (const key of keys.split(',')) {
      const name = key.split(':')[0].trim();
      if (name) names.add(kebab(name));
    }
  const base = /class\s+\w+(?:<[^>{]*>)?\s+extends\s+(\w+)/.exec(src)?.[1];
  const from =
    base &&
    new RegExp(`import\\s*\\{[^}]*\\b${base}\\b[^}]*\\}\\s*from\\s*'(\\.[^']+)'`).exec(src)?.[1];
  if (from) for (const name of registeredIn(resolve(dirname(file), `${from}.ts`))) names.add(name);
  return names;
}

/** Icon names written into a template: an icon's `name`, and a chip's `icon` that the chip draws. */
function namedIn(html: string): Set<string> {
  const names = new Set<string>();
  for (const [, name] of html.matchAll(/<ion-icon\b[^>]*?\sname="([\w-]+)"/g)) names.add(name);
  for (const [, name] of html.matchAll(/<app-custom-chip\b[^>]*?\sicon="([\w-]+)"/g))
    names.add(name);
  return names;
}

function templateOf(file: string, src: string): string | null {
  const url = /templateUrl:\s*'([^']+)'/.exec(src)?.[1];
  if (url) return readFileSync(resolve(dirname(file), url), 'utf8');
  return /template:\s*`([\s\S]*?)`/.exec(src)?.[1] ?? null;
}

const missing: string[] = [];
for (const file of sources(app)) {
  const src = readFileSync(file, 'utf8');
  if (!src.includes('@Component(')) continue;
  const html = templateOf(file, src);
  if (!html) continue;
  const own = registeredIn(file);
  const unregistered = [...namedIn(html)].filter((name) => !own.has(name));
  if (unregistered.length)
    missing.push(`${file.slice(app.length + 1)}: ${unregistered.join(', ')}`);
}

if (missing.length) {
  console.error('Icons named in a template but not registered by its component:');
  for (const line of missing) console.error(`  ${line}`);
  process.exit(1);
}
