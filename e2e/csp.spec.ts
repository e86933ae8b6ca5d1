/*
 * Checks the content security policy both at work in a browser and as text in the index pages. The
 * browser tests open the app, plant markup or start a request from page code, then compare
 * policyViolations, a list of strings that pair a directive with what it blocked. Tests that
 * expect violations empty that list once they have compared it. The last group opens no page: it
 * runs the policy script in check mode and reads the production index from disk.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { test, expect } from './support';
import { BUILT_RELAY } from './ports';

// Only a script that ran, or a handler that fired, could set these.
const PLANT =
  '<script>window.__planted = (window.__planted || 0) + 1</script>' +
  '<img src="data:," onerror="window.__planted = (window.__planted || 0) + 1">';

/**
 * Waits for the test seam to exist, because plant calls it straight away and would throw without
 * it.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/auth');
  await page.waitForFunction(() => !!(window as unknown as { kalvoraTest?: unknown }).kalvoraTest);
}

/**
 * Returns how many parts of the plant ran: each adds one to the same counter, so 0 means that both
 * were stopped.
 */
async function plant(page: Page): Promise<number> {
  await page.evaluate(
    (html) =>
      (
        window as unknown as { kalvoraTest: { plantUnsanitised(h: string): void } }
      ).kalvoraTest.plantUnsanitised(html),
    PLANT,
  );
  // Give the image's error event its turn.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  return page.evaluate(() => (window as unknown as { __planted?: number }).__planted ?? 0);
}

test.describe('the page policy', () => {
  test('a script and an onerror planted past the sanitiser do not run', async ({
    page,
    policyViolations,
  }) => {
    await openApp(page);
    expect(await plant(page)).toBe(0);
    // The violation is reported asynchronously, hence the poll. script-src-attr is the directive
    // that governs inline event handlers such as onerror.
    await expect.poll(() => policyViolations).toEqual(['script-src-attr inline']);
    policyViolations.length = 0;
  });

  test.describe('without the policy', () => {
    test.use({ bypassCSP: true });
    test('the handler of the same plant runs, so the test above sees the policy at work', async ({
      page,
    }) => {
      await openApp(page);
      // 1 and not 2: the handler fires, but browsers do not run a script element that is inserted
      // as an HTML string.
      expect(await plant(page)).toBe(1);
    });
  });

  // What the page may reach, from the page's own code.
  const REACH: [name: string, kind: 'fetch' | 'image' | 'socket', url: string, allowed: boolean][] =
    [
      ['the relay', 'fetch', `${BUILT_RELAY}/health`, true],
      ['another host', 'fetch', 'http://elsewhere.localhost:8787/health', false],
      ['the relay on another port', 'fetch', 'http://relay.localhost:8788/health', false],
      ['a socket elsewhere', 'socket', 'ws://elsewhere.localhost:9001/x', false],
      [
        'a picture of the files endpoint',
        'image',
        `${BUILT_RELAY}/proxy/files?host=h&request=%2Flogo.svg`,
        true,
      ],
      ['a picture of another relay path', 'image', `${BUILT_RELAY}/health`, false],
      ['a picture of another host', 'image', 'http://elsewhere.localhost:8787/logo.svg', false],
    ];
  for (const [name, kind, url, allowed] of REACH) {
    test(`${allowed ? 'reaches' : 'does not reach'} ${name}`, async ({
      page,
      policyViolations,
    }) => {
      // Stub answers for the foreign addresses mean that nothing has to listen there, so a dead
      // server cannot be mistaken for a block by the policy.
      await page.route('http://elsewhere.localhost:8787/**', (r) =>
        r.fulfill({ status: 200, body: 'ok' }),
      );
      await page.route('http://relay.localhost:8788/**', (r) =>
        r.fulfill({ status: 200, body: 'ok' }),
      );
      await openApp(page);
      // Resolves on success and failure alike, since the verdict comes from the recorded
      // violations and not from the request's result.
      await page.evaluate(
        ([k, u]) =>
          new Promise<void>((resolve) => {
            if (k === 'fetch')
              void fetch(u).then(
                () => resolve(),
                () => resolve(),
              );
            else if (k === 'image') {
              const img = new Image();
              img.onload = img.onerror = () => resolve();
              img.src = u;
            } else {
              // The constructor can throw instead of firing an event, and without the catch the
              // promise would reject and end the test early.
              try {
                const ws = new WebSocket(u);
                ws.onerror = ws.onclose = () => resolve();
              } catch {
                resolve();
              }
            }
          }),
        [kind, url] as const,
      );
      // Fetches and sockets both fall under connect-src; only pictures have a directive of their
      // own.
      const directive = kind === 'image' ? 'img-src' : 'connect-src';
      if (allowed) expect(policyViolations).toEqual([]);
      else
        await expect
          .poll(() => policyViolations)
          .toEqual([`${directive} ${url.replace(/\?.*$/, '')}`]);
      policyViolations.length = 0;
    });
  }
});

test.describe('the policy of each build', () => {
  test('the index pages are the ones the relay settings give', () => {
    // Runs tsx with the same Node binary as the tests. The paths are relative, so the working
    // directory must be the project root.
    const run = spawnSync(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'scripts/csp.mts', '--check'],
      { encoding: 'utf8' },
    );
    // Checked before the exit status, so that a failure shows the script's own message and not
    // just a number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  test("the production build's index carries the policy beside autoCsp's script policy", () => {
    const built = 'dist/app/browser/index.html';
    test.skip(!existsSync(built), 'no production build (npm run build)');
    const page = readFileSync(built, 'utf8');
    const policies = [
      ...page.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g),
    ].map((m) => m[1]);
    expect(policies).toHaveLength(2);
    // The two policies may come in either order, so they are told apart by script-src. The spread
    // copies the array because reverse changes it in place.
    const [scripts, rest] = policies[0].includes('script-src') ? policies : [...policies].reverse();
    expect(scripts).toMatch(/script-src 'strict-dynamic' 'sha256-[^']+'/);
    // A browser enforces all policies of a page together, so either directive here would restrict
    // scripts on top of the hash policy.
    expect(rest).not.toMatch(/script-src|default-src/);
    expect(rest).toMatch(/connect-src https:\/\/[^ ;]+ wss:\/\/[^ ;]+:9001;/);
    expect(rest).toContain("object-src 'none'");
    expect(rest).toContain("base-uri 'self'");
    // No inline script is left for the browser but autoCsp's hashed loader.
    expect(page).not.toMatch(/<script[^>]*\bsrc=/);
  });
});
