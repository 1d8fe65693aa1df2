import { environment } from '../../../environments/environment';

/** A navigation app the operator can open a place in. */
export interface NavigationApp {
  /** Shown to the operator. */
  name: string;
  /** Stored as the operator's preference. */
  slug: string;
  /** Set by a screen when the app is offered on the current platform. */
  show: boolean;
  keys: {
    /** The app's URL scheme. */
    ios?: { uri: string };
    /** The app's package, and the web address base of its links. */
    android?: { packageName: string; uri: string };
  };
  /** Whether the app is installed; unknown counts as not. */
  isAvailable?: boolean;
}

export const NavigationApp = {
  /** The navigation apps, in order of preference, as new records at every call. */
  all(): NavigationApp[] {
    const links = environment.navigationAppLinks;
    return [
      {
        name: 'Google Maps',
        slug: 'google_maps',
        show: false,
        keys: {
          ios: { uri: 'comgooglemaps://' },
          android: { packageName: 'com.google.android.apps.maps', uri: links.googleMaps },
        },
      },
      {
        name: 'Waze',
        slug: 'waze',
        show: false,
        keys: { ios: { uri: 'waze://' }, android: { packageName: 'com.waze', uri: links.waze } },
      },
      { name: 'Apple Maps', slug: 'apple_maps', show: false, keys: { ios: { uri: 'maps://' } } },
    ];
  },

  /** The app of a slug; undefined for an empty slug or one the table lacks. */
  getApp(slug: string | null | undefined): NavigationApp | undefined {
    return slug ? NavigationApp.all().find((app) => app.slug === slug) : undefined;
  },
};
