/*
 * Hides the on-screen keyboard through the plugin after the platform is ready; a plugin failure
 * reaches the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { KeyboardDevice } from '../keyboard.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhoneKeyboard implements KeyboardDevice {
  private readonly platform = inject(PhoneReady);

  async hide(): Promise<void> {
    await this.platform.wait();
    await Keyboard.hide();
  }
}
