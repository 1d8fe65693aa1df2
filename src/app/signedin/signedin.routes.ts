/*
 * Lazy route table in which each page is a child of one empty-path parent, so the parent's
 * component stays in place while its children change. The parent's providers create one
 * `ModalService` and one `GalleryService` that the child pages share. The empty child path
 * redirects to `home` and needs `pathMatch: 'full'`, because an empty path is a prefix of every
 * URL. The router takes the first match, so a path in `RECORDS_ROUTES` that repeats one listed
 * above it is never reached.
 */
import { Routes } from '@angular/router';
import { CanDeactivateGuard } from '../core/shell/can-deactivate.guard';
import { ModalService } from '../core/ui/modal.service';
import { RECORDS_ROUTES } from '../records/records.routes';
import { GalleryService } from '../fieldwork/images/gallery/gallery.service';
import { CompanyGuard } from './company.guard';

/** The signed-in pages, all inside the frame; company-bound pages pass `CompanyGuard`. */
export const SIGNED_IN_ROUTES: Routes = [
  {
    path: '',
    providers: [ModalService, GalleryService],
    // The import names no member, so the router takes the module's default export; a page file
    // must export its component that way.
    loadComponent: () => import('./auth/auth.page'),
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadComponent: () => import('./home/home.page') },
      {
        path: 'onboard-equipment',
        canActivate: [CompanyGuard],
        loadComponent: () => import('./onboard-equipment/onboard-equipment.page'),
      },
      { path: 'news-training', loadComponent: () => import('./news/news-training.page') },
      { path: 'account', loadComponent: () => import('../account/show/show.page') },
      { path: 'account/update', loadComponent: () => import('../account/update/update.page') },
      {
        path: 'account/change-password',
        // Listing this after `account` is harmless: that route has no children, so the router
        // rejects it when a segment is left over.
        loadComponent: () => import('../account/change-password/change-password.page'),
      },
      { path: 'account/delete', loadComponent: () => import('../account/delete/delete.page') },
      { path: 'company', loadComponent: () => import('../account/company/company.page') },
      { path: 'settings', loadComponent: () => import('../account/settings/settings.page') },
      {
        path: 'site-performance/store',
        canActivate: [CompanyGuard],
        canDeactivate: [CanDeactivateGuard],
        // `CanDeactivateGuard` is asked before the user leaves this page, and a refusal keeps it
        // open.
        loadComponent: () => import('../fieldwork/site-performance/store/store.page'),
      },
      {
        path: 'route/index',
        canActivate: [CompanyGuard],
        loadComponent: () => import('../fieldwork/route-index/route-index.page'),
      },
      {
        path: 'route/show',
        canActivate: [CompanyGuard],
        loadComponent: () => import('../fieldwork/route-show/route-show.page'),
      },
      {
        path: 'site/show',
        canActivate: [CompanyGuard],
        loadComponent: () => import('../fieldwork/site-show/site-show.page'),
      },
      {
        path: 'site/others/show',
        canActivate: [CompanyGuard],
        loadComponent: () => import('../fieldwork/site-others-show/site-others-show.page'),
      },
      ...RECORDS_ROUTES,
    ],
  },
];
