// The stand-in server the screens' benchmarks run against: its own process on free ports, serving
// the end-to-end build (the production build with the simulated device).
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

export const E2E_APP_DIR = 'dist/e2e/browser';

/** Builds the end-to-end app when it is missing, or always with `rebuild`. */
export function ensureE2eBuild(rebuild = false) {
  if (rebuild || !existsSync(`${E2E_APP_DIR}/index.html`)) {
    execSync('npm run build:e2e', { stdio: 'inherit' });
  }
}

/**
 * Starts the stand-in server and resolves once it is ready with its addresses: `rest` (the REST
 * origin), `control` (the control API) and `app` (the app it serves: the end-to-end build, or the
 * build in `appDir`), and a `stop`.
 */
export function startBenchStandin(appDir = E2E_APP_DIR) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], {
    env: {
      ...process.env,
      STANDIN_PORT: '0',
      STANDIN_SOCKET_PORT: '0',
      STANDIN_APP_PORT: '0',
      STANDIN_APP_DIR: appDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`the stand-in server stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const ready = /control (\S+?)\/__control, socket \S+, app (\S+)/.exec(output);
      if (!ready) return;
      child.removeAllListeners('exit');
      const rest = ready[1];
      resolve({
        rest,
        control: `${rest}/__control`,
        app: ready[2],
        stop: () => child.kill('SIGTERM'),
      });
    });
  });
}
