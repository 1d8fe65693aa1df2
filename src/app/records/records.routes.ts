/*
 * Maps literal paths to pages that load only when their route is opened. Each entry names
 * CompanyGuard itself and inherits nothing from a parent in this list, so a new entry without that
 * line would carry no guard of its own. The router unwraps the default export of the imported
 * module, so each page class has to stay the default export of its file.
 */
import { Routes } from '@angular/router';
import { CompanyGuard } from '../signedin/company.guard';

/** The read-only records pages, under /auth; every one needs a selected company. */
export const RECORDS_ROUTES: Routes = [
  {
    path: 'route/others/index',
    canActivate: [CompanyGuard],
    // A literal import path per route lets the build split the page into its own chunk.
    loadComponent: () => import('./route-others-index/route-others-index.page'),
  },
  {
    path: 'route/others/show',
    canActivate: [CompanyGuard],
    loadComponent: () => import('./route-others-show/route-others-show.page'),
  },
  {
    path: 'history/shift/index',
    canActivate: [CompanyGuard],
    loadComponent: () => import('./history-shift-index/history-shift-index.page'),
  },
  {
    path: 'history/shift/show',
    canActivate: [CompanyGuard],
    loadComponent: () => import('./history-shift-show/history-shift-show.page'),
  },
  {
    path: 'history/route-performance',
    canActivate: [CompanyGuard],
    loadComponent: () => import('./history-route-performance/history-route-performance.page'),
  },
  {
    path: 'site-performance/show',
    canActivate: [CompanyGuard],
    loadComponent: () => import('./site-performance-show/site-performance-show.page'),
  },
  {
    path: 'site-performance/others/show',
    canActivate: [CompanyGuard],
    loadComponent: () => import('./site-performance-others-show/site-performance-others-show.page'),
  },
  {
    path: 'history/site-performance',
    canActivate: [CompanyGuard],
    loadComponent: () => import('./history-site-performance/history-site-performance.page'),
  },
];
