import { Routes } from '@angular/router';
import { CompanyGuard } from '../signedin/company.guard';

/** The read-only records pages, under /auth; every one needs a selected company. */
export const RECORDS_ROUTES: Routes = [
  {
    path: 'route/others/index',
    canActivate: [CompanyGuard],
    loadComponent: () => import('./route-others-index/route-others-index.page'),
  },
  {
    path: 'route/others/show',
    canActivate: [CompanyGuard],
    loadComponent: () => import('./route-others-show/route-others-show.page'),
  },
];
