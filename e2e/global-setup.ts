import { buildSandboxWeb, SANDBOX_WEB_DIR, webBuildIsStale } from '../server/web-build';

/** The suite runs against the web build the sandbox serves; build it when missing or older than the app. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  if (webBuildIsStale(SANDBOX_WEB_DIR)) {
    console.log('Building the web app for the sandbox (dist-sandbox)…');
    buildSandboxWeb(SANDBOX_WEB_DIR);
  }
}
