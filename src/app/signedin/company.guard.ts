import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../core/api/auth.service';
import { AlertService } from '../core/ui/alert.service';

/**
 * Keeps the company-bound pages closed until a company is selected; the page shown stays. When
 * the app opens on such a page there is none to stay on, so it opens on the launcher instead,
 * where the company is picked.
 */
export const CompanyGuard: CanActivateFn = () => {
  if (inject(AuthService).company) return true;
  const message = inject(TranslateService).instant('Please, select a Company.') as string;
  void inject(AlertService).show(message);
  const router = inject(Router);
  return router.navigated ? false : router.parseUrl('/auth/home');
};
