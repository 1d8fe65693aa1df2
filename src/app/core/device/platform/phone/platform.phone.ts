/*
 * Answers the platform interface with Ionic's life-cycle streams and readiness, and with
 * Capacitor's own test of the running platform.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { PlatformDevice, PlatformKind } from '../platform.device';

@Injectable()
export class PhonePlatform implements PlatformDevice {
  private readonly ionic = inject(Platform);
  /**
   * Field initialisers run in order, so `ionic` has to stay above both streams.
   */
  readonly pause = this.ionic.pause.asObservable();
  readonly resume = this.ionic.resume.asObservable();

  ready(): Promise<void> {
    return this.ionic.ready().then(() => undefined);
  }

  is(kind: PlatformKind): boolean {
    return Capacitor.getPlatform() === kind;
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
