import { Environment } from './environment.model';

// End-to-end build: served by a stand-in server that writes its own addresses into the page
// (`window.__standin`), so that several stand-ins on free ports can run side by side.
const standin = (globalThis as { __standin?: { rest: string; socket: string } }).__standin;
const rest = standin?.rest ?? 'http://localhost:3100';

export const environment: Environment = {
  production: false,
  staging: false,
  sandbox: false,
  apiUrl: `${rest}/api/{language}/operator`,
  socketHost: standin?.socket ?? 'http://localhost:6001',
  socketChannel: 'nivalo_database_nivalo_local',
  termsAndPrivacyUrl: `${rest}/pages/privacy`,
  connectionTroubleshootingUrl: `${rest}/pages/connection`,
  linkedinRedirectUrl: `${rest}/social/linkedin/callback`,
  microsoftRedirectUrl: `${rest}/social/microsoft/callback`,
  navigationAppLinks: { googleMaps: 'https://maps.google.com/', waze: 'https://waze.com/ul' },
  // The stand-in writes its links on the address it serves the app's REST API from.
  deepLinks: { scheme: 'nivalo', hosts: [new URL(rest).hostname] },
  socialSignIn: {},
  recordMissingTranslations: true,
};
