// The Android project from a clean clone: `cap sync android` copies the built app and the plugins
// in (no Android SDK needed for that), then the manifest must declare what the app asks the phone for.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app')
const main = join(app, 'android', 'app', 'src', 'main')

const REQUIRED = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE_LOCATION',
  'CAMERA',
  'READ_MEDIA_IMAGES',
  'RECORD_AUDIO',
  'POST_NOTIFICATIONS',
  'CALL_PHONE',
  'REQUEST_INSTALL_PACKAGES',
]

if (!existsSync(join(app, 'dist', 'index.html'))) {
  console.error('android: build the app first (npm run build -w app)')
  process.exit(1)
}
execSync('npx cap sync android', { cwd: app, stdio: 'inherit' })

const problems = []
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')
const declared = new Set([...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]))
for (const name of REQUIRED) if (!declared.has(name)) problems.push(`the manifest lacks android.permission.${name}`)
if (!/android:screenOrientation="portrait"/.test(manifest)) problems.push('the activity is not held in portrait')
if (!existsSync(join(main, 'assets', 'public', 'index.html'))) problems.push('the built app was not copied into the project')
const plugins = JSON.parse(readFileSync(join(main, 'assets', 'capacitor.plugins.json'), 'utf8'))
const wanted = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')).dependencies
for (const name of ['@capacitor/app', '@capacitor/preferences', '@aparajita/capacitor-secure-storage', '@capacitor-community/background-geolocation']) {
  if (!wanted[name] || !plugins.some((p) => p.pkg === name)) problems.push(`the plugin ${name} is not in the project`)
}

if (problems.length) {
  for (const p of problems) console.error(`android: ${p}`)
  process.exit(1)
}
console.log(`android: project synced; ${REQUIRED.length} permissions declared, ${plugins.length} plugins`)
