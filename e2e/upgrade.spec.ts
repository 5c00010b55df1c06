/*
 * Sets the version the back end announces, opens the home page and checks which dialog follows. An
 * equal version gives none, a newer one offers a download, and one with a package address is
 * installed first and then offers a restart. The announcement must be set before the page opens,
 * since the check runs on load.
 */
import { dialog, expect, expectOnScreen, openApp, settle, skipWelcome, test } from './support'

// The home page checks quietly for a newer version when it loads.
test.describe('the upgrade check on the home page', () => {
  test.beforeEach(async ({ page }) => {
    await skipWelcome(page)
  })

  test('stays silent when the app is up to date', async ({ page, backend }) => {
    await backend.upgrade({ last_version: '1.0.14', content: '' })
    // Waiting starts before the page opens, so the check's answer can't be missed.
    const checked = page.waitForResponse('**/applet/index/check_app_upgrade')
    await openApp(page, '/pages/index/index')
    const res = await checked
    expect(res.request().postData()).toContain('version=1.0.14')
    expect(res.request().headers()['content-type']).toContain('application/x-www-form-urlencoded')
    await expectOnScreen(page, 'pages/index/index')
    // A count of zero passes at once, so the page must come to rest first; otherwise a late dialog
    // would go unseen.
    await settle(page)
    await expect(dialog(page)).toHaveCount(0)
  })

  for (const forced of [false, true]) {
    test(`offers a full package ${forced ? 'that cannot be postponed' : 'with a later option'}`, async ({
      page,
      backend,
    }) => {
      await backend.upgrade({ last_version: '1.1', content: '修复了一些问题', forced })
      await openApp(page, '/pages/index/index')
      const box = dialog(page)
      await expect(box).toContainText('Fenmoor新版本')
      await expect(box).toContainText('v1.1')
      await expect(box).toContainText('修复了一些问题')
      await expect(box.getByRole('button', { name: '立即下载' })).toBeVisible()
      // A forced upgrade has no 稍后 button at all; the optional one has exactly one, and tapping it
      // must leave the home page usable.
      await expect(box.getByRole('button', { name: '稍后' })).toHaveCount(forced ? 0 : 1)
      if (!forced) {
        await box.getByRole('button', { name: '稍后' }).click()
        await expect(dialog(page)).toHaveCount(0)
        await expectOnScreen(page, 'pages/index/index')
      }
    })
  }

  test('installs a resource package without asking, then offers to restart', async ({
    page,
    backend,
  }) => {
    await backend.upgrade({ last_version: '1.1', wgtUrl: '/static/logo.svg', content: '' })
    await openApp(page, '/pages/index/index')
    const box = dialog(page)
    await expect(box).toContainText('新版本已经准备就绪')
    await expect(box).toContainText('版本号：v1.1，是否立即启用？')
    await expect(box.getByRole('button', { name: '稍后' })).toBeVisible()
    // The restart runs the check again. With 1.1 still announced, the home page would offer the
    // same package once more.
    await backend.upgrade({ last_version: '1.0.14', content: '' })
    await box.getByRole('button', { name: '立即启用' }).click()
    // restarting reloads the client, which comes back on the home page
    await page.waitForEvent('load')
    await expectOnScreen(page, 'pages/index/index')
  })
})
