/*
 * Drives `openPhotoOverlay` against the real DOM, checking what it shows and each way it closes.
 * All three closings run in one loop on the same opener, so leftovers of one round would show up
 * in the next. The `afterEach` removes overlays that a failed test left in the page.
 */
import { openPhotoOverlay } from './photo-overlay';

describe('browser photo overlay', () => {
  afterEach(() => document.querySelectorAll('.photo-overlay').forEach((el) => el.remove()));

  it('shows one picture, closes by Escape, the button or a tap beside it, once, and gives the focus back', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    for (const closeBy of ['escape', 'button', 'backdrop'] as const) {
      // The overlay remembers the focused element when it opens, so the opener must hold the focus
      // first.
      opener.focus();
      const closed = vi.fn();
      openPhotoOverlay('https://relay.test/proxy/files?host=h&request=%2Fa.svg', closed);
      const root = document.querySelector<HTMLElement>('.photo-overlay')!;
      expect(root.querySelectorAll('img')).toHaveLength(1);
      expect(root.querySelector('img')!.getAttribute('src')).toBe(
        'https://relay.test/proxy/files?host=h&request=%2Fa.svg',
      );
      expect(document.activeElement).toBe(root.querySelector('button'));

      if (closeBy === 'escape')
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      if (closeBy === 'button') root.querySelector('button')!.click();
      if (closeBy === 'backdrop') root.click();
      // A second Escape after closing must find no listener; otherwise `closed` could run twice.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

      expect(document.querySelector('.photo-overlay')).toBeNull();
      expect(closed).toHaveBeenCalledTimes(1);
      expect(document.activeElement).toBe(opener);
    }
    opener.remove();
  });

  it('a tap on the picture itself keeps it open; the returned closer closes it', () => {
    const close = openPhotoOverlay('x.svg', () => undefined);
    // The click bubbles to the root, but its target is the image, so the root's handler ignores
    // it.
    document.querySelector<HTMLElement>('.photo-overlay img')!.click();
    expect(document.querySelector('.photo-overlay')).not.toBeNull();
    close();
    expect(document.querySelector('.photo-overlay')).toBeNull();
  });
});
