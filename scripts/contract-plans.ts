// Writes src/contract/home-plans.ts: the plans of the first screen's answer schemas, so that the
// first screen checks its answers without loading the schema library.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { format, resolveConfig } from 'prettier'
import { homeAnswers } from '../src/contract/home-answers'
import { planOf } from '../src/contract/read'

const out = join(dirname(fileURLToPath(import.meta.url)), '../src/contract/home-plans.ts')
const plans = Object.fromEntries(
  Object.entries(homeAnswers).map(([path, schema]) => [path, planOf(schema)]),
)
const source = `// Written by \`npm run contract:plans\` from ./home-answers.ts: the plans the answer check walks
// for the first screen's calls, so that the first screen loads no schema library.
import type { Plan } from './check'

export const homePlans: Record<string, Plan> = ${JSON.stringify(plans)}
`
const style = (await resolveConfig(out)) ?? {}
writeFileSync(out, await format(source, { ...style, filepath: out }))
console.log(`wrote ${out}`)
