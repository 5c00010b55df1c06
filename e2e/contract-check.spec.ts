import { checkContract } from '../scripts/conformance'
import { calls } from '../server/contract'
import { expect, test } from './support'

// The conformance check of `npm run contract:check`, against the demo back end: every call it
// makes keeps the contract, and nothing is repaired.
test('the demo back end keeps the contract: 0 failed, 0 repaired', async ({ baseURL }) => {
  test.setTimeout(120_000)
  const lines: string[] = []
  const count = await checkContract(
    {
      base: baseURL!,
      mobile: '13800000002',
      password: process.env.FENMOOR_DEMO_PASSWORD ?? 'fenmoor123',
      flows: true,
    },
    (line) => lines.push(line),
  )
  const report = lines.join('\n')
  console.log(report)
  expect(
    lines.filter((l) => l.startsWith('failed')),
    report,
  ).toEqual([])
  expect(report).not.toContain('repaired')
  for (const path of Object.keys(calls))
    expect(
      lines.some((l) => l.split(/\s+/)[1] === path),
      `${path} has a line`,
    ).toBe(true)
  expect(count.passed).toBeGreaterThan(60)
  expect(lines.at(-1)).toBe(`${count.passed} passed, 0 failed, ${count.skipped} skipped`)
})
