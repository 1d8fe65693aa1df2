import { HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { CrewReloadService } from '../live/crew-reload.service';
import { errorBody } from '../util/request-failure';

/** The crew read that this refusal leads to; its own refusal leads to nothing more. */
const MY_CREW_PATH = '/shift/my_crew';

/**
 * A refusal because the user has no shift running means the phone's shift state is out of date
 * (the shift ended on another phone, or an event was missed): the crew is read again, so the
 * stored shift and the screens that follow it show what the server holds. The refusal itself
 * still reaches the caller, which shows nothing for it.
 */
export const unstartedShiftInterceptor: HttpInterceptorFn = (request, next) => {
  const injector = inject(Injector);
  return next(request).pipe(
    catchError((failure: unknown) => {
      if (
        errorBody(failure)?.code === 'unstarted_shift' &&
        !request.url.split('?')[0].endsWith(MY_CREW_PATH)
      ) {
        injector.get(CrewReloadService).reload();
      }
      return throwError(() => failure);
    }),
  );
};
