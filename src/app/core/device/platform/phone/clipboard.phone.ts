/*
 * Copies text to the phone's clipboard once the platform is ready; a plugin failure rejects the
 * returned promise.
 */
import { Injectable, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { ClipboardDevice } from '../clipboard.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhoneClipboard implements ClipboardDevice {
  private readonly platform = inject(PhoneReady);

  async write(text: string): Promise<void> {
    await this.platform.wait();
    await Clipboard.write({ string: text });
  }
}
