/*
 * Build settings that point the API, the sockets and the sign-in redirects at the staging server,
 * while the privacy and connection pages stay on the main site.
 */
import { Environment } from './environment.model';

/**
 * Exactly one flag is set here; the socket address is the API host with port 6001 added.
 */
export const environment: Environment = {
  production: false,
  staging: true,
  sandbox: false,
  apiUrl: 'https://staging-api.nivalo.app/api/{language}/operator',
  socketHost: 'https://staging-api.nivalo.app:6001',
  socketChannel: 'nivalo_database_nivalo_staging',
  termsAndPrivacyUrl: 'https://nivalo.app/privacy',
  connectionTroubleshootingUrl: 'https://nivalo.app/connection',
  linkedinRedirectUrl: 'https://staging-api.nivalo.app/social/linkedin/callback',
  microsoftRedirectUrl: 'https://staging-api.nivalo.app/social/microsoft/callback',
  navigationAppLinks: { googleMaps: 'https://maps.google.com/', waze: 'https://waze.com/ul' },
  // The server writes its links on its own public address, the API host.
  deepLinks: { scheme: 'nivalo', hosts: ['staging-api.nivalo.app'] },
  socialSignIn: {},
};
