import { DOCUMENT, Injectable, inject } from '@angular/core';
import { environment } from '../../../../../environments/environment';
import { CameraDevice, PhotoOptions } from '../camera.device';
import { NotAvailableError } from '../not-available';
import { encodeJpeg } from './jpeg';

/**
 * The browser's file chooser (on a phone's browser the camera, for source "camera"); the chosen
 * picture is drawn upright, scaled down to the width and encoded as JPEG.
 *
 * With the demo photo on (development build), source "camera" takes the picture with the
 * computer's camera (`getUserMedia`), and where there is none or it is refused, draws a demo
 * picture instead, so that the photo screens work on a desktop. That code loads only there.
 */
@Injectable()
export class BrowserCamera implements CameraDevice {
  private readonly document = inject(DOCUMENT);
  protected readonly demoPhoto = environment.browserDemo?.photo ?? false;

  async takePhoto(options: PhotoOptions): Promise<string> {
    if (this.demoPhoto && options.source === 'camera') {
      try {
        return await this.fromCamera(options);
      } catch {
        return this.demoPicture(options);
      }
    }
    return this.fromFile(options);
  }

  protected async fromFile(options: PhotoOptions): Promise<string> {
    if (typeof createImageBitmap !== 'function') throw new NotAvailableError('The camera');
    const file = await this.choose(options.source);
    const image = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      return encodeJpeg(this.document, image, options);
    } finally {
      image.close();
    }
  }

  protected async fromCamera(options: PhotoOptions): Promise<string> {
    const { computerCameraPhoto } = await import('./demo-camera');
    return computerCameraPhoto(this.document, options);
  }

  protected async demoPicture(options: PhotoOptions): Promise<string> {
    const { demoPicture } = await import('./demo-camera');
    return demoPicture(this.document, options);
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
