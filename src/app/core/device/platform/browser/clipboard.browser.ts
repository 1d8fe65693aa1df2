/*
 * Writes text with the browser's Clipboard API, or rejects where there is none.
 */
import { Injectable } from '@angular/core';
import { ClipboardDevice } from '../clipboard.device';
import { NotAvailableError } from '../not-available';

@Injectable()
export class BrowserClipboard implements ClipboardDevice {
  async write(text: string): Promise<void> {
    // Browsers leave `navigator.clipboard` undefined on pages outside a secure context, such as
    // plain http.
    if (!navigator.clipboard) throw new NotAvailableError('The clipboard');
    await navigator.clipboard.writeText(text);
  }
}
