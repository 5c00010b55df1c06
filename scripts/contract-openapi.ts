// Writes the OpenAPI document of the contract to docs/api/openapi.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { format, resolveConfig } from 'prettier'
import { openApiDocument } from '../server/openapi'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string
}
const out = join(root, 'docs/api/openapi.json')
mkdirSync(dirname(out), { recursive: true })
// written as the formatter keeps it, so a run over the docs changes nothing
const style = (await resolveConfig(out)) ?? {}
writeFileSync(
  out,
  await format(JSON.stringify(openApiDocument(version)), { ...style, filepath: out }),
)
console.log(`wrote ${out}`)
