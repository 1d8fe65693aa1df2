import { DOCUMENT, Injectable, inject } from '@angular/core';
import { CameraDevice, PhotoOptions } from '../camera.device';
import { NotAvailableError } from '../not-available';

/**
 * The browser's file chooser (on a phone's browser the camera, for source "camera"); the chosen
 * picture is drawn upright, scaled down to the width and encoded as JPEG.
 */
@Injectable()
export class BrowserCamera implements CameraDevice {
  private readonly document = inject(DOCUMENT);

  async takePhoto(options: PhotoOptions): Promise<string> {
    if (typeof createImageBitmap !== 'function') throw new NotAvailableError('The camera');
    const file = await this.choose(options.source);
    const image = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const scale = options.width && options.width < image.width ? options.width / image.width : 1;
    const canvas = this.document.createElement('canvas');
    canvas.width = Math.round(image.width * scale);
    canvas.height = Math.round(image.height * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new NotAvailableError('The camera');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    image.close();
    const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }

  private choose(source: PhotoOptions['source']): Promise<File> {
    return new Promise((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error('No photo was chosen.'));
      });
      input.addEventListener('cancel', () => reject(new Error('No photo was chosen.')));
      input.click();
    });
  }
}
