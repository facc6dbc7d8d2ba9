// npm start: builds the app and serves it with the dev platform and its demo data.
import { execSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
execSync('node scripts/ensure.mjs', { cwd: root, stdio: 'inherit' })
console.log('Building the app…')
execSync('npm run build -w app', { cwd: root, stdio: 'inherit' })

const port = process.env.PORT ?? '8080'
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['src/server.ts'], {
  cwd: join(root, 'dev-platform'),
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
})
console.log(`\n途岚司机 → http://127.0.0.1:${port}  (demo login: 13800000000, the SMS code is printed here as "[sms] …")\n`)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
