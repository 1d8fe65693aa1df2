import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The platform's readiness, asked once; every phone adapter waits for it before a plugin call. */
@Injectable({ providedIn: 'root' })
export class PhoneReady {
  private readonly platform = inject(Platform);
  private ready?: Promise<void>;

  wait(): Promise<void> {
    this.ready ??= this.platform.ready().then(() => undefined);
    return this.ready;
  }

  /** Attaches a plugin listener once the platform is ready; a refused attachment is reported. */
  listen(attach: () => Promise<unknown>): void {
    this.wait()
      .then(attach)
      .catch((error: unknown) =>
        console.error('A device event listener could not be attached', error),
      );
  }
}
