/*
 * Build settings that point the API, the sockets and the sign-in redirects at the sandbox server,
 * while the privacy and connection pages stay on the main site.
 */
import { Environment } from './environment.model';

/**
 * `deepLinks.hosts` takes the bare host name, so it must change together with the host in
 * `apiUrl`.
 */
export const environment: Environment = {
  production: false,
  staging: false,
  sandbox: true,
  apiUrl: 'https://sandbox-api.nivalo.app/api/{language}/operator',
  socketHost: 'https://sandbox-api.nivalo.app:6001',
  socketChannel: 'nivalo_database_nivalo_sandbox',
  termsAndPrivacyUrl: 'https://nivalo.app/privacy',
  connectionTroubleshootingUrl: 'https://nivalo.app/connection',
  linkedinRedirectUrl: 'https://sandbox-api.nivalo.app/social/linkedin/callback',
  microsoftRedirectUrl: 'https://sandbox-api.nivalo.app/social/microsoft/callback',
  navigationAppLinks: { googleMaps: 'https://maps.google.com/', waze: 'https://waze.com/ul' },
  // The server writes its links on its own public address, the API host.
  deepLinks: { scheme: 'nivalo', hosts: ['sandbox-api.nivalo.app'] },
  socialSignIn: {},
};
