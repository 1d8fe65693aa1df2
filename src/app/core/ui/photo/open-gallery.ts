import { InjectionToken } from '@angular/core';
import { PhotoPerformance } from '../../api/models';

// A file of its own: the signed-in routes provide the gallery without loading the photo uploads.

/** Opens the gallery over `images`, starting at `image`; resolves when it closes. */
export type OpenGallery = (images: PhotoPerformance[], image: PhotoPerformance) => Promise<void>;

/**
 * How a tile opens the gallery of the site's photos. The app provides the gallery modal here;
 * without one, a tap on a photo opens nothing.
 */
export const OPEN_GALLERY = new InjectionToken<OpenGallery>('OpenGallery', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});
