import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../core/api/auth.service';
import { AlertService } from '../core/ui/alert.service';

/** Keeps the company-bound pages closed until a company is selected; the page shown stays. */
export const CompanyGuard: CanActivateFn = () => {
  if (inject(AuthService).company) return true;
  const message = inject(TranslateService).instant('Please, select a Company.') as string;
  void inject(AlertService).show(message);
  return false;
};
