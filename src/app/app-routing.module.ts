/*
 * Maps the app's addresses to lazily loaded screens and supplies the router built on that table.
 * Navigation matches a route, runs the account guard where the route names one, and imports the
 * screen's module. A start-up prefetch reads the same table and calls the same import functions
 * ahead of the router, so both paths end at the same modules. The guard's code is itself imported
 * on demand, through one loader that navigation and prefetch share.
 */
import { EnvironmentInjector, EnvironmentProviders, inject } from '@angular/core';
import {
  CanActivateFn,
  Routes,
  provideRouter,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IdlePreloading } from './idle-preloading';

/**
 * Kept as a function so that nothing is fetched until it is called; repeated calls after a
 * successful load resolve to the same module.
 */
const loadGuard = () => import('./guards/auth.guard');

/** The account guard, loaded with the first guarded screen: the login screen does without it. */
const accountGuard: CanActivateFn = (route, state) => {
  // Must be taken before the import starts: inject() works only while the router is calling the
  // guard, and that context is gone inside the then callback.
  const injector = inject(EnvironmentInjector);
  return loadGuard().then(({ AuthGuard }) => injector.get(AuthGuard).canActivate(route, state));
};

/**
 * The login route and the empty-path redirect carry no guard; every other route does. The prefetch
 * finds a route by its first path segment alone, so two routes sharing that segment would make it
 * pick the earlier one.
 */
export const routes: Routes = [
  {
    path: 'home',
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
    canActivate: [accountGuard],
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'auth',
    loadChildren: () => import('./auth/auth.module').then((m) => m.AuthPageModule),
  },
  {
    path: 'user',
    loadChildren: () => import('./user/user.module').then((m) => m.UserPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'timetable',
    loadChildren: () => import('./timetable/timetable.module').then((m) => m.TimetablePageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'usertimetable',
    loadChildren: () =>
      import('./usertimetable/usertimetable.module').then((m) => m.UsertimetablePageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'schedule',
    loadChildren: () => import('./schedule/schedule.module').then((m) => m.SchedulePageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'xrays',
    loadChildren: () => import('./xrays/xrays.module').then((m) => m.XraysPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'dental',
    loadChildren: () => import('./dental/dental.module').then((m) => m.DentalPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'warehouse',
    loadChildren: () => import('./warehouse/warehouse.module').then((m) => m.WarehousePageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'photo',
    loadChildren: () => import('./photo/photo.module').then((m) => m.PhotoPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'create-record',
    loadChildren: () =>
      import('./create-record/create-record.module').then((m) => m.CreateRecordPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'actions',
    loadChildren: () => import('./actions/actions.module').then((m) => m.ActionsPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'chat',
    loadChildren: () => import('./chat/chat.module').then((m) => m.ChatPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'chat-detail/:myid',
    loadChildren: () =>
      import('./chat-detail/chat-detail.module').then((m) => m.ChatDetailPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'client-chat',
    loadChildren: () =>
      import('./client-chat/client-chat.module').then((m) => m.ClientChatPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'free-doctors',
    loadChildren: () =>
      import('./free-doctors/free-doctors.module').then((m) => m.FreeDoctorsPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'cash-plan',
    loadChildren: () => import('./cash-plan/cash-plan.module').then((m) => m.CashPlanPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'create-client',
    loadChildren: () =>
      import('./create-client/create-client.module').then((m) => m.CreateClientPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'scheduler-doctors',
    loadChildren: () =>
      import('./scheduler-doctors/scheduler-doctors.module').then(
        (m) => m.SchedulerDoctorsPageModule,
      ),
    canActivate: [accountGuard],
  },
  {
    path: 'move-record',
    loadChildren: () =>
      import('./move-record/move-record.module').then((m) => m.MoveRecordPageModule),
    canActivate: [accountGuard],
  },
  {
    path: 'cancel-record',
    loadChildren: () =>
      import('./cancel-record/cancel-record.module').then((m) => m.CancelRecordPageModule),
    canActivate: [accountGuard],
  },
];

/**
 * Starts fetching the code of the screen the app opens with (and its guard) while the app boots. The router
 * asks for it only once the app is up, and on a cold start that wait is a large part of the time to the first
 * screen. The router's own load later gets the same modules; a failed fetch here is left to it.
 */
export function prefetchStartScreen(path: string): void {
  // Strips leading slashes and cuts at the first separator: "/create-record;clientID=501" gives
  // "create-record", and "/" gives an empty string.
  const first = (p: string) => p.replace(/^\/+/, '').split(/[/;?#]/)[0];
  // Route paths are cut the same way, so "chat-detail/:myid" is found for "/chat-detail/101",
  // while "chat" remains a different segment.
  const find = (segment: string) => routes.find((r) => first(r.path ?? '') === segment);
  let route = find(first(path));
  // An empty address finds the redirect entry, which has no loader of its own, so its target
  // "home" is looked up instead. Only one redirect is followed.
  if (typeof route?.redirectTo === 'string') route = find(first(route.redirectTo));
  if (!route?.loadChildren) return;
  const quietly = (load: unknown) => {
    // A loader may also return something other than a promise. The empty catch keeps a failed
    // early fetch from surfacing as an unhandled rejection.
    if (load instanceof Promise) load.catch(() => undefined);
  };
  quietly(route.loadChildren());
  // Compared by identity, so the guard's code is fetched only for routes listing this very
  // function; starting at the login screen skips it.
  if (route.canActivate?.includes(accountGuard)) quietly(loadGuard());
}

export function provideAppRouting(): EnvironmentProviders {
  return provideRouter(
    routes,
    withPreloading(IdlePreloading),
    // An address that names no route leaves the current screen as it is.
    withRouterConfig({ resolveNavigationPromiseOnError: true }),
  );
}
