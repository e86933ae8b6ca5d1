/*
 * Checks which screen loader the prefetch calls for a given start address, using the real route
 * table with its loaders swapped for recording ones that fail.
 */
import { Route } from '@angular/router';
import { prefetchStartScreen, routes } from './app-routing.module';

describe('prefetchStartScreen', () => {
  const saved = new Map<Route, Route['loadChildren']>();
  const asked: string[] = [];

  beforeEach(() => {
    asked.length = 0;
    for (const r of routes)
      if (r.loadChildren) {
        // The table is shared module state, so the real loaders are kept and put back after each
        // case.
        saved.set(r, r.loadChildren);
        r.loadChildren = () => {
          asked.push(r.path ?? '');
          return Promise.reject(new Error('offline'));
        };
      }
  });

  afterEach(() => {
    for (const [r, load] of saved) r.loadChildren = load;
    saved.clear();
  });

  it.each([
    ['/auth', ['auth']],
    ['/', ['home']],
    ['', ['home']],
    ['/create-record;clientID=501', ['create-record']],
    ['/chat-detail/101', ['chat-detail/:myid']],
    ['/no-such-screen', []],
  ])('%s fetches %j', async (path, expected) => {
    prefetchStartScreen(path);
    // A failed fetch is left to the router: nothing is thrown or left unhandled here.
    await Promise.resolve();
    // Holds screen loaders only; the guard's import is not recorded.
    expect(asked).toEqual(expected);
  });
});
