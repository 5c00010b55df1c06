// Writes the OpenAPI document of the contract to docs/api/openapi.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openApiDocument } from '../server/openapi'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string
}
const out = join(root, 'docs/api/openapi.json')
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, JSON.stringify(openApiDocument(version), null, 2) + '\n')
console.log(`wrote ${out}`)
