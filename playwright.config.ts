import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

// Browser tests drive the system's Chromium (CHROMIUM_PATH, or `chromium` on PATH); no browser
// is ever downloaded. They run against the stand-in service serving the browser tests' build of
// the app (dist-e2e/, built afresh before the service starts: the app with the tests' fixture
// pages, which the app's own build in dist/ never holds), at a host that the app's address rule
// treats as a development host. The service they start has a fresh in-memory database, so that
// no run depends on the data an earlier one left; all tests of a run share it, in parallel, so a
// test that changes a member's data compares with what it reads from the service, never with a
// figure of its own. They use a port of their own (E2E_PORT, default 8797), so that `npm start`
// on 8787 keeps serving while they run; the build is made for that port. A port already taken
// stops the run with Playwright's "already used" message rather than testing another build.
// E2E_BASE_URL points them at a service that is already running instead; it must serve a
// `vite build --mode e2e` made for its host.

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

const PORT = Number(process.env.E2E_PORT ?? 8797)
const external = process.env.E2E_BASE_URL

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['junit', { outputFile: 'test-results/e2e-junit.xml' }]] : 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    ...devices['Pixel 5'],
    baseURL: external ?? `http://dev.localhost:${PORT}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--disable-gpu',
        '--disable-dev-shm-usage',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: external
    ? undefined
    : {
        command: 'npx vite build --mode e2e --logLevel warn && node --import tsx service/main.ts',
        url: `http://127.0.0.1:${PORT}/`,
        env: {
          PORT: String(PORT),
          APP_API_HOST: `dev.localhost:${PORT}`,
          STANDIN_DB: ':memory:',
          STANDIN_DIST_DIR: 'dist-e2e',
          // The review desk decides the browser tests' certifications (e2e/page-objects/certify.ts).
          STANDIN_CONTROL_TOKEN: 'e2e-control',
          // The home pop-up would cover the home shell of every test that lands there; the home's
          // own tests answer its advert themselves.
          STANDIN_HOME_POPUP: '0',
        },
        reuseExistingServer: false,
        timeout: 60_000,
        stdout: 'ignore',
        stderr: 'pipe',
      },
})
