import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../api/auth.service';

/** Keeps a signed-in operator out of the guest entry pages: they go on to the signed-in home. */
export const guestGuard: CanActivateFn = () => {
  if (!inject(AuthService).user) return true;
  inject(NavController).setDirection('forward');
  return inject(Router).createUrlTree(['/auth/home']);
};
