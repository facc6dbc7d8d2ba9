import { defineConfig, devices } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'

const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? undefined

// Debian's Chromium, never a downloaded browser; background networking off because the
// sandbox has no outside network.
const launchOptions = {
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
}

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions,
  },
  projects: [
    {
      name: 'android',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        geolocation: { latitude: 30.5728, longitude: 104.0668 },
        permissions: ['geolocation', 'notifications'],
      },
    },
    {
      name: 'iphone',
      use: {
        ...devices['iPhone 14'],
        browserName: 'chromium',
        geolocation: { latitude: 30.5728, longitude: 104.0668 },
        permissions: ['geolocation', 'notifications'],
      },
    },
  ],
})
