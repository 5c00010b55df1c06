/*
 * Checks the version order and then the update flow, from the posted form to the dialog, download
 * or toast. The back end's reply is set with answerWith or failTransport before check is called.
 * check returns nothing to await, so flush lets the promises and the lazily loaded steps finish
 * before the assertions. lastDialog plays the member by confirming or cancelling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answerWith,
  fake,
  failTransport,
  lastDialog,
  platform,
  resetFake,
} from '@test/fakes/fake-platform'

// Covers the download and indicator steps as well, since they import the same platform path.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { systemInfo } from '../config'
import { check, isNewerVersion, versionKey } from '.'

/**
 * The first rounds bring the answer to the point where './found' is imported, dynamicImportSettled
 * waits for that import, and the second rounds carry the download, the installation and the
 * dialog.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.dynamicImportSettled()
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  resetFake()
  // systemInfo is one shared object, so version and platform are pinned again before each test.
  systemInfo.appversion = '1.0.14'
  systemInfo.platform = 'android'
  // Undoes the fake timers of the failure tests.
  vi.useRealTimers()
})

describe('version order', () => {
  it('pads each part to four digits', () => {
    expect(versionKey('1.0.14')).toBe('000100000014')
    // Parts are not filled up to three: '1.1' gives eight digits. Text order still puts it after
    // '1.0.14', because 0001 beats 0000 in the second group.
    expect(versionKey('1.1')).toBe('00010001')
  })

  it.each([
    ['1.1', '1.0.14', true],
    ['1.0.14', '1.0.9', true],
    ['1.0.14', '1.0.14', false],
    ['1.0.9', '1.0.14', false],
    ['1.0.14.1', '1.0.14', true],
    ['2', '1.99.99', true],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer)
  })
})

describe('check', () => {
  it('posts a form without token and says "当前已经是最新版本" with feedback', async () => {
    answerWith({ code: 0, data: { last_version: '1.0.14' } })
    check(true)
    // Needs no flush: check shows the indicator before it sends.
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '正在检查新版本... ', mask: true })
    await flush()
    const sent = fake.sent[0]
    expect(sent.url).toMatch(/\/applet\/index\/check_app_upgrade$/)
    expect(sent.method).toBe('POST')
    expect(sent.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(sent.data).toBe('version=1.0.14&platform=android&_ajax=1')
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({
      title: '当前已经是最新版本 v1.0.14',
      icon: 'none',
      duration: 2000,
    })
  })

  it('stays silent without feedback when up to date, and without last_version', async () => {
    answerWith({ code: 0, data: { last_version: '1.0.14' } })
    check(false)
    await flush()
    answerWith({ code: 0, data: {} })
    // Even with feedback, an answer without last_version ends the check before the toast.
    check(true)
    await flush()
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(fake.dialogs).toHaveLength(0)
  })

  it('toasts "检查失败" when no answer comes, also silently', async () => {
    failTransport()
    check(false)
    await flush()
    // Unlike the toast for an up-to-date client, this one does not depend on feedback.
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '检查失败' }))
  })

  // singer is the reverse of showCancel, so a forced update leaves one button.
  it.each([
    [false, false],
    [true, true],
  ])('offers the Android download (forced %s → one button %s)', async (forced, single) => {
    answerWith({
      code: 0,
      data: { last_version: '1.1', content: '修复', forced, last_apk_url: 'https://dl/a.apk' },
    })
    check(false)
    await flush()
    expect(lastDialog().options).toMatchObject({
      title: 'Fenmoor新版本',
      con: 'v1.1\n修复',
      okTitle: '立即下载',
      cancleTitle: '稍后',
      textAlign: 'left',
      singer: single,
    })
    lastDialog().confirm()
    expect(platform.openURL).toHaveBeenCalledWith('https://dl/a.apk')
  })

  it('quits when a forced update is postponed', async () => {
    answerWith({ code: 0, data: { last_version: '1.1', forced: true } })
    check(false)
    await flush()
    // Cancel arrives in success with confirm false; with forced set that leads to quitApp.
    lastDialog().cancel()
    expect(platform.quitApp).toHaveBeenCalled()
  })

  it('downloads and installs a resource package, then offers a restart', async () => {
    answerWith({ code: 0, data: { last_version: '1.0.15', wgtUrl: 'https://dl/p.wgt' } })
    check(true)
    await flush()
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: 'https://dl/p.wgt' })
    // 'blob:pkg' is the temporary path that the fake download hands over.
    expect(platform.installPackage).toHaveBeenCalledWith('blob:pkg')
    expect(platform.showLoading.mock.calls.map((c) => c[0].title)).toEqual([
      '正在检查新版本... ',
      '正在下载... ',
      '正在安装... ',
    ])
    expect(lastDialog().options).toMatchObject({
      title: '新版本已经准备就绪',
      con: '版本号：v1.0.15，是否立即启用？',
      okTitle: '立即启用',
      cancleTitle: '稍后',
      singer: false,
    })
    // The package is not forced, so confirm false leaves the running version alone.
    lastDialog().cancel()
    expect(platform.restartApp).not.toHaveBeenCalled()
  })

  it('restarts on any answer to a forced package', async () => {
    answerWith({ code: 0, data: { last_version: '1.0.15', wgtUrl: 'w', forced: true } })
    check(false)
    await flush()
    // forced alone satisfies `confirm || forced`.
    lastDialog().cancel()
    expect(platform.restartApp).toHaveBeenCalled()
  })

  it.each([
    [
      'a status other than 200',
      () => platform.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' }),
    ],
    ['a failed download', () => platform.downloadFile.mockRejectedValueOnce({ errMsg: 'x' })],
    ['a failed installation', () => platform.installPackage.mockRejectedValueOnce({ errMsg: 'x' })],
  ])('closes the indicator and toasts "更新失败" after %s', async (_name, arrange) => {
    // Must come before check, so that the 500 ms wait of failed() runs on the fake clock.
    vi.useFakeTimers()
    arrange()
    answerWith({ code: 0, data: { last_version: '1.0.15', wgtUrl: 'w' } })
    check(true)
    // Advancing by zero lets the promise chain reach the failure and set its timer while no time
    // passes.
    await vi.advanceTimersByTimeAsync(0)
    // This count already includes the hide after the check itself, so the failed step adds just
    // one more.
    const hidden = platform.hideLoading.mock.calls.length
    await vi.advanceTimersByTimeAsync(500)
    expect(platform.hideLoading.mock.calls.length).toBe(hidden + 1)
    expect(platform.showToast).toHaveBeenCalledWith({
      title: '更新失败',
      icon: 'none',
      duration: 2000,
    })
  })
})
