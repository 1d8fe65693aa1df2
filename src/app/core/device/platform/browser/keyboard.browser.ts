import { DOCUMENT, Injectable, inject } from '@angular/core';
import { KeyboardDevice } from '../keyboard.device';

/** Taking the focus off the input closes an on-screen keyboard, where there is one. */
@Injectable()
export class BrowserKeyboard implements KeyboardDevice {
  private readonly document = inject(DOCUMENT);

  async hide(): Promise<void> {
    const active = this.document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
