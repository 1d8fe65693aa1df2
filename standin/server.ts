// Entry of the stand-in server: `npx tsx standin/server.ts`. Settings come from the environment
// (STANDIN_PORT, STANDIN_SOCKET_PORT, STANDIN_HOST, STANDIN_APP_DIR, STANDIN_APP_PORT,
// STANDIN_PUBLIC_URL, STANDIN_SOCKET_CHANNEL, STANDIN_ORIGINS, STANDIN_LINKEDIN_REDIRECT,
// STANDIN_MICROSOFT_REDIRECT); see standin/README.md.

import { resolve } from 'node:path';

import { startStandin } from './app';

const env = process.env;
/**
 * An unset or empty variable gives the fallback, but "0" is a non-empty string and gives 0.
 */
const number = (value: string | undefined, fallback: number) => (value ? Number(value) : fallback);

async function main(): Promise<void> {
  // A provider gets a key only when its variable is non-empty, so the record holds no undefined or
  // empty addresses.
  const providerRedirects: Record<string, string> = {};
  if (env['STANDIN_LINKEDIN_REDIRECT'])
    providerRedirects['linkedin'] = env['STANDIN_LINKEDIN_REDIRECT'];
  if (env['STANDIN_MICROSOFT_REDIRECT'])
    providerRedirects['microsoft'] = env['STANDIN_MICROSOFT_REDIRECT'];

  // The `|| undefined` parts make an empty variable count as unset. The origins list drops blanks:
  // "a, ,b" becomes ['a', 'b'], and an unset variable gives an empty list.
  const standin = await startStandin({
    port: number(env['STANDIN_PORT'], 3100),
    socketPort: number(env['STANDIN_SOCKET_PORT'], 6001),
    host: env['STANDIN_HOST'] || undefined,
    appDir: env['STANDIN_APP_DIR'] ? resolve(env['STANDIN_APP_DIR']) : undefined,
    appPort: number(env['STANDIN_APP_PORT'], 4300),
    publicUrl: env['STANDIN_PUBLIC_URL'] || undefined,
    channelPrefix: env['STANDIN_SOCKET_CHANNEL'] || undefined,
    origins: (env['STANDIN_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    providerRedirects,
  });

  const { urls } = standin;
  console.info(
    `Stand-in server ready: API ${urls.api}, control ${urls.control}, socket ${urls.socket}` +
      (urls.app ? `, app ${urls.app}` : ''),
  );

  // The exit waits for `close` to finish, so the servers are shut down before the process ends
  // with code 0.
  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  // `once` removes the handler after its first call, so a second Ctrl+C during a slow shutdown no
  // longer reaches `stop`.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start lands here, and exit code 1 lets a calling script notice it.
main().catch((error: unknown) => {
  console.error('The stand-in server could not start:', error);
  process.exit(1);
});
