import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { authGuard } from './auth.guard';
import { guestGuard } from './guest.guard';

/** The guest pages at the top level and the signed-in area under "auth"; every screen loads lazily. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'auth', redirectTo: 'auth/home', pathMatch: 'full' },
  {
    path: 'home',
    canActivate: [guestGuard],
    loadComponent: () => import('../../account/home/home.page'),
  },
  {
    path: 'login',
    canActivate: [guestGuard],
    loadComponent: () => import('../../account/login/login.page'),
  },
  { path: 'password', loadComponent: () => import('../../account/password/password.page') },
  { path: 'reset', loadComponent: () => import('../../account/reset/reset.page') },
  { path: 'verify', loadComponent: () => import('../../account/verify/verify.page') },
  { path: 'signup', loadComponent: () => import('../../account/signup/signup.page') },
  {
    path: 'auth',
    canActivate: [authGuard],
    loadChildren: () => import('../../signedin/signedin.routes').then((m) => m.SIGNED_IN_ROUTES),
  },
  // Outside the signed-in frame, so that the deletion is reachable from an address of its own.
  { path: 'delete', loadComponent: () => import('../../account/delete/delete.page') },
  // An address the app does not know leads to the start page without its query; the guards decide
  // from there.
  { path: '**', redirectTo: () => inject(Router).createUrlTree(['/home']) },
];
