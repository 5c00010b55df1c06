import { describe, expect, it } from 'vitest'

// Every style and template of the client, as text.
const sources = import.meta.glob<string>('/src/**/*.{vue,css}', {
  query: '?raw',
  import: 'default',
  eager: true,
})

const defined = new Set(
  Object.values(sources).flatMap((text) =>
    [...text.matchAll(/(--fm-[a-z0-9-]+)\s*:/g)].map((m) => m[1]),
  ),
)

describe('the colour tokens', () => {
  it('reads the token file and the screens', () => {
    expect(Object.keys(sources)).toContain('/src/platform/styles/tokens.css')
    expect(Object.keys(sources).length).toBeGreaterThan(100)
  })

  // an unknown custom property is no error to the browser: the colour or the ground just goes
  it('names no --fm-* property that nothing defines', () => {
    const unknown = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(/var\((--fm-[a-z0-9-]+)\)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    )
    expect(unknown).toEqual([])
  })
})
