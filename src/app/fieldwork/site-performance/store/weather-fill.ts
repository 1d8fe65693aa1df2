import { Injectable, inject } from '@angular/core';
import { Subscription, switchMap } from 'rxjs';
import { WeatherService } from '../../../core/api/weather.service';
import { GeolocationService } from '../../../core/device/geolocation.service';

/** The current temperature at the phone's position, for a form that has none yet. */
/** One per form: leaving the form drops a lookup still under way. */
@Injectable()
export class WeatherFill {
  private readonly geolocation = inject(GeolocationService);
  private readonly weather = inject(WeatherService);
  private running: Subscription | null = null;

  /** Calls `found` with degrees Celsius; no position or a failed request gives nothing. */
  current(found: (celsius: number) => void): void {
    this.cancel();
    this.running = this.geolocation
      .getCurrentGeolocation()
      .pipe(switchMap((position) => this.weather.show(position.latitude, position.longitude)))
      .subscribe({
        next: (answer) => {
          const value = answer?.condition?.temperature;
          if (typeof value === 'number' && Number.isFinite(value)) found(value);
        },
        error: () => undefined,
      });
  }

  cancel(): void {
    this.running?.unsubscribe();
    this.running = null;
  }
}
