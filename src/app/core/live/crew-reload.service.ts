import { Injectable, inject } from '@angular/core';
import { finalize } from 'rxjs';
import { ShiftService } from '../api/shift.service';
import { CrewUpdatedService } from './crew-updated.service';

/**
 * Reads the crew of the signed-in user again and announces it as a crew change, so the stored
 * shift and every screen that follows it show what the server holds. One read at a time: a
 * further call while one runs is answered by the running one.
 */
@Injectable({ providedIn: 'root' })
export class CrewReloadService {
  private readonly shifts = inject(ShiftService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private running = false;

  reload(): void {
    if (this.running) return;
    this.running = true;
    this.shifts
      .myCrew()
      .pipe(finalize(() => (this.running = false)))
      .subscribe({
        next: (answer) => this.crewUpdated.local(answer?.crew),
        // The screens keep what they show.
        error: () => undefined,
      });
  }
}
