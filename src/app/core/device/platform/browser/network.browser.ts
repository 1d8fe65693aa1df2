/*
 * Turns the window's online and offline events into true and false on one stream. That stream
 * replays nothing, so a new subscriber learns the present state from `isConnected`.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { NetworkDevice } from '../network.device';

@Injectable()
export class BrowserNetwork implements NetworkDevice {
  private readonly connected$ = new Subject<boolean>();
  readonly connected = this.connected$.asObservable();

  constructor() {
    window.addEventListener('online', () => this.connected$.next(true));
    window.addEventListener('offline', () => this.connected$.next(false));
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }
}
