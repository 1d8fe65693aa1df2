import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

/** Requests between the side menu and the app root. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly updateView$ = new Subject<void>();
  private readonly callEndpoints$ = new Subject<void>();

  /** Asks every menu to read its stored data again. */
  readonly updateViewListener = this.updateView$.asObservable();
  /** Asks the app root to reload the menu data from the server. */
  readonly callEndpointsListener = this.callEndpoints$.asObservable();

  /**
   * Whether the split pane shows the side menu beside the content; empty (read as false) until
   * the signed-in frame reports it.
   */
  readonly splitPaneVisible = signal<boolean | undefined>(undefined);

  updateView(): void {
    this.updateView$.next();
  }

  callEndpoints(): void {
    this.callEndpoints$.next();
  }
}
