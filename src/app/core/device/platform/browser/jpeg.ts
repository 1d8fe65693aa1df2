import { PhotoOptions } from '../camera.device';
import { NotAvailableError } from '../not-available';

export type Drawable = CanvasImageSource & { width: number; height: number };

/** A canvas of the given size. */
export function canvasOf(document: Document, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The canvas as Base64 JPEG, without a data: prefix. */
export function jpegOf(canvas: HTMLCanvasElement, options: PhotoOptions): string {
  const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** The picture scaled down to the width asked for, as Base64 JPEG. */
export function encodeJpeg(document: Document, source: Drawable, options: PhotoOptions): string {
  const scale = options.width && options.width < source.width ? options.width / source.width : 1;
  const canvas = canvasOf(
    document,
    Math.round(source.width * scale),
    Math.round(source.height * scale),
  );
  const context = canvas.getContext('2d');
  if (!context) throw new NotAvailableError('The camera');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return jpegOf(canvas, options);
}
