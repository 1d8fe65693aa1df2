/*
 * Derives pause and resume from the document's visibility and takes readiness from Ionic's
 * platform.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { PlatformDevice, PlatformKind } from '../platform.device';

/** A desktop browser: neither phone platform; hiding the tab pauses the app, showing it resumes. */
@Injectable()
export class BrowserPlatform implements PlatformDevice {
  private readonly ionic = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly pause$ = new Subject<void>();
  private readonly resume$ = new Subject<void>();
  readonly pause = this.pause$.asObservable();
  readonly resume = this.resume$.asObservable();
  /**
   * The state last announced. It starts false, so a page first loaded in a hidden tab emits no
   * resume when it is first shown.
   */
  private paused = false;

  constructor() {
    this.document.addEventListener('visibilitychange', () => {
      const hidden = this.document.visibilityState === 'hidden';
      // Lets only real changes through, so pause and resume alternate, beginning with a pause.
      if (hidden === this.paused) return;
      this.paused = hidden;
      (hidden ? this.pause$ : this.resume$).next();
    });
  }

  ready(): Promise<void> {
    // Ionic resolves with a text naming its readiness source; it is dropped to give `void`.
    return this.ionic.ready().then(() => undefined);
  }

  is(_kind: PlatformKind): boolean {
    return false;
  }

  isNative(): boolean {
    return false;
  }
}
