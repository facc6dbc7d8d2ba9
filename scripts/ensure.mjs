// Makes sure a fresh clone can run: dependencies installed and the SQLite addon loadable.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' })

const [major, minor] = process.versions.node.split('.').map(Number)
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node.js ${process.versions.node} is too old: install Node.js 20.19 or newer (20 LTS or 22).`)
  process.exit(1)
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies (npm ci)…')
  run('npm ci --no-audit --no-fund')
}

const require = createRequire(join(root, 'dev-platform', 'package.json'))
try {
  const Database = require('better-sqlite3')
  new Database(':memory:').close()
} catch {
  console.log('Building the SQLite addon (npm rebuild better-sqlite3)…')
  try {
    run('npm rebuild better-sqlite3')
  } catch {
    console.error('better-sqlite3 could not be built: install python3, make and g++ (e.g. apt-get install python3 make g++), then run npm start again.')
    process.exit(1)
  }
}
