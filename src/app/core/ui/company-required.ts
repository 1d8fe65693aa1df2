import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../api/auth.service';
import { AlertService } from './alert.service';

/**
 * A request for a company resource without a selected company is dropped on its way out (no
 * answer, no failure). A tap that would send one asks first: with no company it says so and the
 * caller sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class CompanyRequired {
  private readonly auth = inject(AuthService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /** True when a company is selected; otherwise shows "Please, select a Company." */
  check(): boolean {
    if (this.auth.company?.id) return true;
    void this.alert.show(this.translate.instant('Please, select a Company.') as string);
    return false;
  }
}
