/*
 * Checks where the lazily loaded modal and popover controllers come from. A controller the
 * injector already provides is returned as it is, otherwise one is made per environment, and an
 * environment destroyed too early gets a promise that never settles. Each test sets up its own
 * TestBed and asks through injectors taken from it or created beneath it.
 */
import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideKit } from './kit.providers';
import { modalController, popoverController } from './overlays';

describe('lazy overlay controllers', () => {
  it('hand back a stand-in the injector already knows', async () => {
    const standIn = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: standIn }],
    });
    expect(await modalController(TestBed.inject(Injector))).toBe(standIn);
  });

  it('make one controller per environment, which the overlay content created under it can inject', async () => {
    // The app's own root providers, which leave both controllers out.
    TestBed.configureTestingModule({ providers: [provideKit()] });
    // Confirms the starting point: if the root already provided the controller, the lookup of a
    // known one would succeed and nothing below would test creation.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    const root = TestBed.inject(EnvironmentInjector);
    const screen = createEnvironmentInjector([], root);
    const first = await modalController(screen);
    expect(first).toBeInstanceOf(ModalController);
    expect(await modalController(screen)).toBe(first);
    // A sibling under the same root gets a different controller, because created environments are
    // cached by the environment that asked.
    expect(await modalController(createEnvironmentInjector([], root))).not.toBe(first);
    // Content created with the controller's own injectors finds the same controller to dismiss itself.
    const own = (first as unknown as { environmentInjector: EnvironmentInjector })
      .environmentInjector;
    expect(own.get(ModalController)).toBe(first);
    // Here the lookup of a known controller succeeds, so no further environment is nested under
    // the controller's own.
    expect(await modalController(own)).toBe(first);
    const popovers = await popoverController(screen);
    expect(popovers).toBeInstanceOf(PopoverController);
    expect(await popoverController(screen)).toBe(popovers);
    // A modal's content may open a popover, and finds the screen's one.
    expect(own.get(PopoverController)).toBe(popovers);
  });

  it('open nothing and fail nothing for a screen left before the code arrived', async () => {
    TestBed.configureTestingModule({ providers: [provideKit()] });
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // Not awaited: the call has registered its destroy callback and is waiting for the kit's code
    // when the screen is destroyed.
    const during = modalController(screen);
    screen.destroy();
    // The injector is already destroyed at this point, so the lookup of DestroyRef throws and the
    // other pending path is taken.
    const after = popoverController(screen);
    for (const asked of [during, after]) {
      // A promise that never settles cannot be awaited directly, so it races a 50 ms timer; both
      // outcomes are mapped to words to tell them apart.
      const settled = await Promise.race([
        asked.then(
          () => 'opened',
          () => 'failed',
        ),
        new Promise((r) => setTimeout(() => r('pending'), 50)),
      ]);
      expect(settled).toBe('pending');
    }
  });
});
