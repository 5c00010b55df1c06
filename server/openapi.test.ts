/*
 * Checks the generated OpenAPI document three ways: against the OpenAPI 3.1 schema, against the
 * contract's calls, and against the copy in docs/api. The files are read once at load, by paths
 * relative to the working directory, so the tests must run from the project root.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { Validator } from '@seriousme/openapi-schema-validator'
import { calls, serverPath } from './contract'
import { openApiDocument } from './openapi'

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
const written = JSON.parse(readFileSync('docs/api/openapi.json', 'utf8')) as Record<string, unknown>

describe('the OpenAPI document of the contract', () => {
  it('validates as OpenAPI 3.1', async () => {
    const validator = new Validator()
    const result = await validator.validate(openApiDocument(pkg.version))
    expect(result.errors).toBeUndefined()
    expect(result.valid).toBe(true)
    expect(validator.version).toBe('3.1')
  })

  it('has every call of the contract at the address the client composes, with its method', () => {
    const doc = openApiDocument(pkg.version) as {
      paths: Record<
        string,
        Record<string, { 'x-client-path': string; 'x-client-path-also'?: string[] }>
      >
    }
    // The path is passed as the assertion's message, so a failure names the call that is absent.
    for (const [path, call] of Object.entries(calls)) {
      const op = doc.paths[serverPath(path)]?.[call.method.toLowerCase()]
      expect([op?.['x-client-path'], ...(op?.['x-client-path-also'] ?? [])], path).toContain(path)
    }
    // a call written two ways is one address
    expect(doc.paths['/index/goods/goods_info'].get).toMatchObject({
      'x-client-path': 'goods/goods_info',
      'x-client-path-also': ['/goods/goods_info'],
    })
    // Two spellings of a call share one object in calls, so the Set counts them once, as the
    // document does.
    expect(Object.keys(doc.paths)).toHaveLength(new Set(Object.values(calls)).size)
  })

  it('is the one written to docs/api (npm run contract:openapi)', () => {
    expect(written).toEqual(openApiDocument(pkg.version))
  })
})
