import { Page } from '@playwright/test';
import { Role } from './support';

/** One built screen as the accessibility check and the robustness sweep open it. */
export interface ScreenCase {
  name: string;
  /** Route to open, after an account of `role` has been stored (none for the login screen without accounts). */
  path: string;
  role: Role | null;
  /** The screen's element. */
  selector: string;
  /** Brings the screen into the state to check, once it has settled (an open menu or sheet). */
  open?: (page: Page) => Promise<void>;
}

export const SCREENS: ScreenCase[] = [
  { name: 'login without accounts', path: '/auth', role: null, selector: 'app-auth' },
  { name: 'login with an account', path: '/auth', role: 'doctor', selector: 'app-auth' },
  {
    name: 'side menu',
    path: '/home',
    role: 'director',
    selector: 'app-home',
    open: async (page) => {
      await page.locator('ion-menu-button').first().click();
      await page.locator('ion-menu.show-menu').waitFor();
    },
  },
  { name: 'home (director)', path: '/home', role: 'director', selector: 'app-home' },
  { name: 'home (doctor)', path: '/home', role: 'doctor', selector: 'app-home' },
  { name: 'home (administrator)', path: '/home', role: 'administrator', selector: 'app-home' },
  { name: 'home (manager)', path: '/home', role: 'manager', selector: 'app-home' },
  { name: 'home (patient)', path: '/home', role: 'client', selector: 'app-home' },
  { name: 'new patient', path: '/create-client', role: 'administrator', selector: 'app-create-client' },
  { name: 'timetable', path: '/timetable', role: 'director', selector: 'app-timetable' },
  { name: 'free doctors', path: '/free-doctors', role: 'administrator', selector: 'app-free-doctors' },
  { name: 'booking', path: '/create-record', role: 'administrator', selector: 'app-create-record' },
];

/** Waits until the screen is shown, no relay request is in flight and every transition has ended. */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (s) => Array.from(document.querySelectorAll(s)).some((el) => !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden')),
    selector,
  );
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
