import { CanDeactivateFn } from '@angular/router';

/** A screen that has a say before it is left (it may save first). */
export interface LeaveAware {
  canDeactivate(): boolean | Promise<boolean>;
}

/** Lets a screen be left unless it answers otherwise; screens without an answer are left. */
export const CanDeactivateGuard: CanDeactivateFn<Partial<LeaveAware>> = (screen) =>
  typeof screen?.canDeactivate === 'function' ? screen.canDeactivate() : true;
