import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { prerenderPhotos } from '../server/lib/photos'

// Every worker's back end serves the same built client, so it is built once, before any worker
// starts, and only when a source is newer than the build.
const SOURCES = ['src', 'build', 'public', 'index.html', 'vite.config.ts']

function newest(path: string): number {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = 0
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts')) continue
    latest = Math.max(latest, newest(join(path, name)))
  }
  return latest
}

export default async function globalSetup(): Promise<void> {
  // the demo shop's photos, drawn once for all workers, which only read them
  const drawn = await prerenderPhotos()
  if (drawn) console.log(`e2e: drew ${drawn} photos of the demo shop`)
  const built = 'dist/index.html'
  const sourcesAt = Math.max(...SOURCES.filter(existsSync).map(newest))
  if (existsSync(built) && statSync(built).mtimeMs >= sourcesAt) return
  console.log('e2e: building the client into dist/')
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
}
