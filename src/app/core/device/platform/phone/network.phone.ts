import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { Subject } from 'rxjs';
import { NetworkDevice } from '../network.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhoneNetwork implements NetworkDevice {
  private readonly platform = inject(PhoneReady);
  private readonly connected$ = new Subject<boolean>();
  readonly connected = this.connected$.asObservable();
  /** Last known state; the plugin also reports changes of the connection type (wifi to cellular). */
  private last?: boolean;

  constructor() {
    this.platform.listen(async () => {
      await Network.addListener('networkStatusChange', (status) => this.report(status.connected));
      const status = await Network.getStatus();
      this.last ??= status.connected;
    });
  }

  /** A status that cannot be read counts as connected: a request then tells. */
  isConnected(): Promise<boolean> {
    if (this.last !== undefined) return Promise.resolve(this.last);
    return Network.getStatus().then(
      (status) => status.connected,
      () => true,
    );
  }

  private report(connected: boolean): void {
    if (connected === this.last) return;
    this.last = connected;
    this.connected$.next(connected);
  }
}
