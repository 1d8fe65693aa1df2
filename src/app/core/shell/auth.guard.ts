import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { AuthService } from '../api/auth.service';

/**
 * The signed-in area without a stored user ends the session. The navigation itself goes on: the
 * sign-out that `logout` starts clears the session and leads back to the start page.
 */
export const authGuard: CanActivateFn = () => {
  const auth = inject(AuthService);
  if (!auth.user) auth.logout();
  return true;
};
