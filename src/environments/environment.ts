import { Environment } from './environment.model';

// Production build.
export const environment: Environment = {
  production: true,
  staging: false,
  sandbox: false,
  apiUrl: 'https://api.nivalo.app/api/{language}/operator',
  socketHost: 'https://api.nivalo.app:6001',
  socketChannel: 'nivalo_database_nivalo_production',
  termsAndPrivacyUrl: 'https://nivalo.app/privacy',
  connectionTroubleshootingUrl: 'https://nivalo.app/connection',
  linkedinRedirectUrl: 'https://api.nivalo.app/social/linkedin/callback',
  microsoftRedirectUrl: 'https://api.nivalo.app/social/microsoft/callback',
  navigationAppLinks: { googleMaps: 'https://maps.google.com/', waze: 'https://waze.com/ul' },
  // The server writes its links on its own public address, as the stand-in does; the production
  // server's address is the API host.
  deepLinks: { scheme: 'nivalo', hosts: ['api.nivalo.app'] },
  socialSignIn: {},
};
