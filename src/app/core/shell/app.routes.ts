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
  {
    path: 'auth',
    canActivate: [authGuard],
    loadChildren: () => import('../../signedin/signedin.routes').then((m) => m.SIGNED_IN_ROUTES),
  },
  // An address the app does not know leads to the start page without its query; the guards decide
  // from there.
  { path: '**', redirectTo: () => inject(Router).createUrlTree(['/home']) },
];
