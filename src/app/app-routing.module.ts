import { EnvironmentProviders } from '@angular/core';
import { Routes, provideRouter, withPreloading, withRouterConfig } from '@angular/router';
import { IdlePreloading } from './idle-preloading';
import { AuthGuard } from './guards/auth.guard';

export const routes: Routes = [
  {
    path: 'home',
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
    canActivate: [AuthGuard],
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'auth',
    loadChildren: () => import('./auth/auth.module').then((m) => m.AuthPageModule),
  },
  {
    path: 'user',
    loadChildren: () => import('./user/user.module').then((m) => m.UserPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'timetable',
    loadChildren: () => import('./timetable/timetable.module').then((m) => m.TimetablePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'usertimetable',
    loadChildren: () => import('./usertimetable/usertimetable.module').then((m) => m.UsertimetablePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'schedule',
    loadChildren: () => import('./schedule/schedule.module').then((m) => m.SchedulePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'xrays',
    loadChildren: () => import('./xrays/xrays.module').then((m) => m.XraysPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'dental',
    loadChildren: () => import('./dental/dental.module').then((m) => m.DentalPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'warehouse',
    loadChildren: () => import('./warehouse/warehouse.module').then((m) => m.WarehousePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'photo',
    loadChildren: () => import('./photo/photo.module').then((m) => m.PhotoPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'create-record',
    loadChildren: () => import('./create-record/create-record.module').then((m) => m.CreateRecordPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'actions',
    loadChildren: () => import('./actions/actions.module').then((m) => m.ActionsPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'chat',
    loadChildren: () => import('./chat/chat.module').then((m) => m.ChatPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'chat-detail/:myid',
    loadChildren: () => import('./chat-detail/chat-detail.module').then((m) => m.ChatDetailPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'client-chat',
    loadChildren: () => import('./client-chat/client-chat.module').then((m) => m.ClientChatPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'free-doctors',
    loadChildren: () => import('./free-doctors/free-doctors.module').then((m) => m.FreeDoctorsPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'cash-plan',
    loadChildren: () => import('./cash-plan/cash-plan.module').then((m) => m.CashPlanPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'create-client',
    loadChildren: () => import('./create-client/create-client.module').then((m) => m.CreateClientPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'scheduler-doctors',
    loadChildren: () => import('./scheduler-doctors/scheduler-doctors.module').then((m) => m.SchedulerDoctorsPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'move-record',
    loadChildren: () => import('./move-record/move-record.module').then((m) => m.MoveRecordPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'cancel-record',
    loadChildren: () => import('./cancel-record/cancel-record.module').then((m) => m.CancelRecordPageModule),
    canActivate: [AuthGuard],
  },
];

export function provideAppRouting(): EnvironmentProviders {
  return provideRouter(
    routes,
    withPreloading(IdlePreloading),
    // An address that names no route leaves the current screen as it is.
    withRouterConfig({ resolveNavigationPromiseOnError: true }),
  );
}
