// Every locked package must accept the running Node.js. npm ci only warns (EBADENGINE), so
// replay the lockfile with engine-strict in an empty copy of the manifests, where nothing is
// installed yet and every package is checked, not only those that changed.
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const { workspaces = [] } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))

const dir = mkdtempSync(join(tmpdir(), 'engines-'))
try {
  for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(root, file), join(dir, file))
  for (const ws of workspaces) {
    mkdirSync(join(dir, ws), { recursive: true })
    copyFileSync(join(root, ws, 'package.json'), join(dir, ws, 'package.json'))
  }
  const r = spawnSync(
    'npm',
    ['install', '--dry-run', '--engine-strict', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'],
    { cwd: dir, encoding: 'utf8' },
  )
  if (r.status !== 0) {
    const notsup = r.stderr.split('\n').filter((l) => /notsup|EBADENGINE/.test(l))
    console.error(notsup.length ? notsup.join('\n') : r.stderr)
    console.error(`A locked package does not accept Node.js ${process.versions.node}: pin a version whose engines do.`)
    process.exit(1)
  }
  console.log(`engines: every locked package accepts Node.js ${process.versions.node}`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
