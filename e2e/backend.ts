import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { newMerchantPassword } from '../server/lib/merchant-desk'

/** One demo back end: a shop of its own, for one Playwright worker. */
export interface ShopServer {
  /** http://127.0.0.1:<port> */
  url: string
  /** the SQLite file of this shop (open it read-only to look at saved records) */
  dbFile: string
  /** the folder of the database, uploads and posters */
  dir: string
  app: FastifyInstance
  /** the password of this shop's merchant page */
  merchantPassword: string
}

/**
 * Starts a back end with the test knobs on a port of its own, over a fresh seeded database in a
 * folder of its own. Nothing is shared with another worker: not the port, the database, the
 * object store, the answer queue nor the clock.
 */
export async function startShop(label: string): Promise<ShopServer> {
  const dir = mkdtempSync(join(tmpdir(), `fenmoor-e2e-${label}-`))
  const dbFile = join(dir, 'shop.db')
  const merchantPassword = newMerchantPassword()
  const app = buildApp({
    dbPath: dbFile,
    objectsDir: join(dir, 'objects'),
    testMode: true,
    distDir: 'dist',
    quiet: true,
    merchantPassword,
    // from the photos drawn before the workers started; whatever is missing into its own folder
    seedPhotos: true,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}`, dbFile, dir, app, merchantPassword }
}

export async function stopShop(shop: ShopServer): Promise<void> {
  await shop.app.close()
  rmSync(shop.dir, { recursive: true, force: true })
}
