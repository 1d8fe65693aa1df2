import { Environment } from './environment.model';

// Local development and end-to-end runs: the stand-in server on this machine.
export const environment: Environment = {
  production: false,
  staging: false,
  sandbox: false,
  apiUrl: 'http://localhost:3100/api/{language}/operator',
  socketHost: 'http://localhost:6001',
  socketChannel: 'nivalo_database_nivalo_local',
  termsAndPrivacyUrl: 'http://localhost:3100/pages/privacy',
  connectionTroubleshootingUrl: 'http://localhost:3100/pages/connection',
  linkedinRedirectUrl: 'http://localhost:3100/social/linkedin/callback',
  microsoftRedirectUrl: 'http://localhost:3100/social/microsoft/callback',
  navigationAppLinks: { googleMaps: 'https://maps.google.com/', waze: 'https://waze.com/ul' },
  // The stand-in writes its links on its public address, http://localhost:3100 by default.
  deepLinks: { scheme: 'nivalo', hosts: ['localhost'] },
  socialSignIn: {},
  // Near the stand-in's demo sites, so that the weather shows and distances make sense.
  browserDemo: { position: { latitude: 45.4781, longitude: -73.5651 }, photo: true },
};
