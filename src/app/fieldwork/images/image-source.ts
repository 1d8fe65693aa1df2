import { AppConfig } from '../../core/config/app-config';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';

/** The picture shown when nothing else loads. */
export const IMAGE_OFF = '/assets/image/image-off.svg';

/** An image as the callers hand it over: a site's image, a site photo, or one picture. */
export interface ImageRecord {
  id?: number | string | null;
  url?: string | null;
  /** The JPEG as Base64 while the photo is not uploaded. */
  base64String?: string | null;
  when?: 'before' | 'after' | string | null;
  sequence?: number | string | null;
  /** Set once the picture has been shown. */
  loaded?: boolean;
  [field: string]: unknown;
}

/** The kinds of source `app-image` tries, cheapest first. */
export enum ImageTrial {
  BASE64 = 'base64',
  THUMB = 'thumb',
  THUMBNAIL = 'thumbnail',
  FULL = 'full',
}

/** The order in which a fresh `app-image` tries its kinds. */
export const TRIAL_ORDER: readonly ImageTrial[] = [
  ImageTrial.BASE64,
  ImageTrial.THUMBNAIL,
  ImageTrial.THUMB,
  ImageTrial.FULL,
];

export function isWebAddress(src: unknown): src is string {
  return typeof src === 'string' && src.includes('http');
}

function isDataAddress(src: string): boolean {
  return src.indexOf('base64') > 0;
}

/**
 * `src` with `suffix` inserted before the extension of its file name: "a/b.jpg" and "_thumb" give
 * "a/b_thumb.jpg". The dots of the host, the folders and the query are left alone.
 */
export function addSuffix(src: string, suffix: string): string {
  const end = src.search(/[?#]/);
  const path = end < 0 ? src : src.slice(0, end);
  const rest = end < 0 ? '' : src.slice(end);
  const nameStart = path.lastIndexOf('/') + 1;
  const dot = path.lastIndexOf('.');
  if (dot < nameStart) return `${path}${suffix}${rest}`;
  return `${path.slice(0, dot)}${suffix}.${path.slice(dot + 1)}${rest}`;
}

/**
 * The next address to show for `src`, dropping from `trials` the kind it uses; the placeholder
 * when no kind is left that fits the address.
 */
export function nextTry(src: string | null | undefined, trials: ImageTrial[]): string {
  const text = typeof src === 'string' ? src : '';
  const take = (trial: ImageTrial): boolean => {
    const index = trials.indexOf(trial);
    if (index < 0) return false;
    trials.splice(index, 1);
    return true;
  };
  if (trials.length === 0) return IMAGE_OFF;
  if (trials.includes(ImageTrial.BASE64) && isDataAddress(text)) {
    take(ImageTrial.BASE64);
    return text;
  }
  if (!isWebAddress(text)) return IMAGE_OFF;
  if (take(ImageTrial.THUMBNAIL)) return addSuffix(text, '_thumbnail');
  if (take(ImageTrial.THUMB)) return addSuffix(text, '_thumb');
  if (take(ImageTrial.FULL)) return text;
  return IMAGE_OFF;
}

/**
 * The full picture of a gallery slide: an unsaved photo from its data; a web image with the
 * stored cache version, when one is stored, so that a new version of the same address is fetched.
 */
export function imageCache(image: ImageRecord | null | undefined): string {
  if (!image) return IMAGE_OFF;
  if (image.base64String) return `data:image/jpeg;base64,${image.base64String}`;
  const url = image.url;
  if (!isWebAddress(url)) return typeof url === 'string' && url ? url : IMAGE_OFF;
  const version = LocalStorageHelper.get<unknown>(AppConfig.localStorage.keys.imageCache);
  if (version === undefined || version === null || version === '') return url;
  const hash = url.indexOf('#');
  const address = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const glue = address.includes('?') ? '&' : '?';
  return `${address}${glue}v=${encodeURIComponent(String(version))}${fragment}`;
}
