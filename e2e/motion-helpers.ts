import { Page } from '@playwright/test';

/**
 * Resolves once nothing on the page has moved for a few frames in a row. The kit animates its overlays inside
 * shadow roots, which the document's own list of animations leaves out, and a sheet starts to rise a frame or
 * two after it is attached: both are waited for. Endless turns, such as a spinner's, do not count.
 */
export async function motionEnded(page: Page, stillFrames = 4): Promise<void> {
  await page.evaluate(
    (needed) =>
      new Promise<void>((resolve) => {
        const moving = () => {
          const roots: (Document | ShadowRoot)[] = [document];
          // An array's iterator also reaches the roots pushed while it walks.
          for (const root of roots) {
            for (const el of Array.from(root.querySelectorAll('*')))
              if (el.shadowRoot) roots.push(el.shadowRoot);
          }
          return roots.some((root) =>
            root
              .getAnimations()
              .some(
                (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
              ),
          );
        };
        let still = 0;
        const tick = () => {
          still = moving() ? 0 : still + 1;
          if (still >= needed) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    stillFrames,
  );
}
