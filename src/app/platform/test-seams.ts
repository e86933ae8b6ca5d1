import { SeamInit, TestSeams } from './seams.model';

declare global {
  interface Window {
    kalvoraTestInit?: SeamInit;
    kalvoraTest?: Record<string, unknown>;
  }
}

function createSeams(): TestSeams {
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const calls: { name: string; args?: unknown }[] = [];
  const api: Record<string, unknown> = { calls };
  const seams: TestSeams = {
    init: window.kalvoraTestInit ?? {},
    emit(channel, payload) {
      handlers.get(channel)?.forEach((h) => h(payload));
    },
    on(channel, handler) {
      const set = handlers.get(channel) ?? new Set();
      set.add(handler);
      handlers.set(channel, set);
      return () => set.delete(handler);
    },
    expose(name, value) {
      api[name] = value;
    },
    record(name, args) {
      calls.push({ name, args });
    },
  };
  api['emit'] = seams.emit;
  window.kalvoraTest = api;
  return seams;
}

export const testSeams: TestSeams | null = typeof window === 'undefined' ? null : createSeams();

// A stage for the shared controls' browser tests, loaded on demand.
testSeams?.expose('mountControls', (opts?: unknown) =>
  import('../components/controls-harness/controls-harness').then((m) =>
    m.mountControlsHarness((opts ?? {}) as Parameters<typeof m.mountControlsHarness>[0]),
  ),
);

// Markup put into the page as [innerHTML] puts the server's, but without sanitazeHTML, so browser
// tests can show what the page's policy still stops.
testSeams?.expose('plantUnsanitised', (html: string) => {
  const host = document.createElement('div');
  host.className = 'planted';
  host.innerHTML = html;
  document.body.append(host);
});
