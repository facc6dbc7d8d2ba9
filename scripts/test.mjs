// npm test: engines of the locked packages, the CI script's checks, typecheck, lint, the contract's own checks, the four test layers (unit and component, dev platform, end to end) and the Android project's sync.
import { spawnSync, execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { findChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
execSync('node scripts/ensure.mjs', { cwd: root, stdio: 'inherit' })

const chromium = findChromium()
if (!chromium) {
  console.error('Chromium is needed for the end-to-end tests: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
  process.exit(1)
}

const steps = [
  ['engines', 'node scripts/engines.mjs'],
  ['ci script', 'bash scripts/check-ci-run.sh'],
  ['typecheck', 'npm run typecheck'],
  ['lint', 'npx eslint .'],
  ['contract', 'npm test -w contract'],
  ['app unit + component', 'npm test -w app'],
  ['dev platform', 'npm test -w dev-platform'],
  ['app build', 'npm run build -w app'],
  ['android project', 'node scripts/check-android.mjs'],
  ['end to end', 'npm test -w e2e'],
]

let failed = 0
for (const [name, cmd] of steps) {
  console.log(`\n── ${name}: ${cmd}`)
  const r = spawnSync(cmd, { cwd: root, stdio: 'inherit', shell: true, env: { ...process.env, CHROMIUM_PATH: chromium } })
  if (r.status !== 0) {
    failed++
    console.error(`── ${name} failed`)
    if (process.env.TEST_KEEP_GOING !== '1') break
  }
}
console.log(`\nsteps: ${steps.length - failed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
