/*
 * Drives the retry component and the real holder of the refused visit against a fake router and a
 * fake network source. No guard runs here, so a test plays its part by calling hold itself and by
 * finishing a recorded navigation by hand. The variables shared by the tests are the levers:
 * whether a screen lies beneath, the pending navigations, the network listener and the count of
 * its releases.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { settle } from '../../app.service.spec-helper';
import { NetworkEvents } from '../../platform/network';
import { UnreachableServer } from '../unreachable';
import { UNREACHABLE_TEXT, UnreachableComponent } from './unreachable.component';

describe('UnreachableComponent', () => {
  let events: Subject<unknown>;
  let screenShown: boolean;
  let navigations: { url: string; extras: unknown; finish: (ok: boolean) => void }[];
  let online: (() => void) | null;
  let released: number;

  // Set screenShown before calling this: hold reads it once and stores the result in the visit.
  function setUp() {
    events = new Subject();
    navigations = [];
    online = null;
    released = 0;
    const router = {
      events,
      // A refused visit sets `navigated` without opening a screen: only the state tells.
      navigated: true,
      get routerState() {
        return { snapshot: { root: { firstChild: screenShown ? {} : null } } };
      },
      // The promise stays pending until the test calls finish, which keeps the retry in progress
      // for as long as the test needs.
      navigateByUrl: (url: string, extras: unknown) =>
        new Promise<boolean>((finish) => navigations.push({ url, extras, finish })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        {
          provide: NetworkEvents,
          useValue: {
            onOnline: (listener: () => void) => {
              online = listener;
              // Stands for the unsubscribe function the component registers for its destruction;
              // counting calls shows it ran.
              return () => released++;
            },
          },
        },
      ],
    });
    const server = TestBed.inject(UnreachableServer);
    // The visit is held before the component exists, as in the shell, so the first render already
    // has an address to retry.
    server.hold('/timetable;doctorID=12', { replaceUrl: true });
    const fixture = TestBed.createComponent(UnreachableComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const button = (name: string) =>
      [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === name) as
        HTMLElement | undefined;
    return { fixture, server, el, button };
  }

  it('says what failed, and offers no way back at start, when no screen is beneath', () => {
    screenShown = false;
    const { el, button } = setUp();
    expect(el.querySelector('.message')?.textContent?.trim()).toBe(UNREACHABLE_TEXT);
    expect(button('Повторить')).toBeDefined();
    expect(button('Закрыть')).toBeUndefined();
  });

  it('asks once for two taps in one frame and for the network coming back meanwhile, then may ask again', async () => {
    screenShown = false;
    const { fixture, server, button } = setUp();
    button('Повторить')!.click();
    button('Повторить')!.click();
    online!();
    // Two taps and one network event gave one navigation, because the later two came while the
    // first was unanswered.
    expect(navigations.map((n) => [n.url, n.extras])).toEqual([
      ['/timetable;doctorID=12', { replaceUrl: true }],
    ]);
    fixture.detectChanges();
    expect((button('Повторить') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    // Refused again: the guard holds the visit once more, and the button is back without its spinner.
    server.hold('/timetable;doctorID=12', { replaceUrl: true });
    // False is how the router reports a refused navigation. The settle that follows lets the
    // awaiting retry finish, and only then is the button enabled again.
    navigations[0].finish(false);
    await settle();
    fixture.detectChanges();
    // Still nothing beneath to go back to.
    expect(button('Закрыть')).toBeUndefined();
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    expect((button('Повторить') as HTMLElement & { disabled: boolean }).disabled).toBe(false);
    online!();
    // The count goes from 1 to 2: the network listener still works after a refused round.
    expect(navigations).toHaveLength(2);
  });

  it('goes when a screen opens, and lets go of the network when gone', async () => {
    screenShown = true;
    const { fixture, server, button } = setUp();
    expect(button('Закрыть')).toBeDefined();
    // It must be a real NavigationEnd, since the holder tests the event with instanceof before
    // clearing the visit.
    events.next(new NavigationEnd(1, '/timetable;doctorID=12', '/timetable;doctorID=12'));
    expect(server.visit()).toBeNull();
    fixture.destroy();
    expect(released).toBe(1);
  });

  it('"Закрыть" leaves the screen beneath as it was, asking nothing', () => {
    screenShown = true;
    const { server, button } = setUp();
    button('Закрыть')!.click();
    expect(server.visit()).toBeNull();
    // Closing only clears the held visit; the router is not involved, so the screen beneath is not
    // opened anew.
    expect(navigations).toEqual([]);
  });
});
