import { expect, test } from './support'

// The reference page of the contract: drawn from the server's own bundle, nothing from outside.
for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 900 }],
] as const) {
  test(`/docs shows the contract's reference on a ${name}, with nothing from outside`, async ({
    page,
    baseURL,
  }, testInfo) => {
    const outside: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (!['http:', 'https:'].includes(url.protocol)) return
      if (url.origin !== new URL(baseURL!).origin) outside.push(req.url())
    })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.setViewportSize(viewport)
    await page.goto('/docs')
    await expect(page.getByRole('heading', { name: 'Fenmoor mall API' }).first()).toBeVisible({
      timeout: 20_000,
    })
    // an operation of the contract is listed under its title
    await expect(
      page.getByText('A page of goods, by category, store, tag, coupon, brand or keyword').first(),
    ).toBeAttached()
    await page.screenshot({ path: testInfo.outputPath(`docs-${name}.png`) })
    expect(outside).toEqual([])
    expect(errors).toEqual([])
  })
}
