import {
  downloadFile,
  hideLoading,
  installPackage,
  openURL,
  quitApp,
  request as transport,
  restartApp,
  showLoading,
} from '@/platform'
import type { Envelope, UpgradeAnswer } from '@/types'
import { requestConf, systemInfo } from '../config'
import { showModal, toast } from '../dialog'
import { encodeQuery } from '../nav/query'
import { checkPayload, shapeFor } from '../request'

/** 1.0.14 → 000100000014: each part padded to four digits, compared as text. */
export function versionKey(version: string): string {
  return String(version)
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}

export function isNewerVersion(candidate: string, current: string): boolean {
  return versionKey(candidate) > versionKey(current)
}

function busy(feedback: boolean, title: string): void {
  if (feedback) showLoading({ title, mask: true })
}

function idle(feedback: boolean): void {
  if (feedback) hideLoading()
}

function installResource(answer: UpgradeAnswer, feedback: boolean, title?: string): void {
  const forced = !!answer.forced
  const failed = () => {
    setTimeout(() => {
      if (feedback) toast('更新失败', 2000)
      idle(feedback)
    }, 500)
  }
  busy(feedback, '正在下载... ')
  downloadFile({ url: String(answer.wgtUrl) }).then(
    (res) => {
      if (res.statusCode !== 200) {
        failed()
        return
      }
      busy(feedback, '正在安装... ')
      Promise.resolve(installPackage(res.tempFilePath)).then(
        () => {
          idle(feedback)
          void showModal({
            textAlign: 'left',
            title: title || '已更新成功',
            content: '版本号：v' + answer.last_version + '，是否立即启用？',
            confirmText: '立即启用',
            cancelText: '稍后',
            showCancel: !forced,
            success: ({ confirm }) => {
              if (confirm || forced) restartApp()
            },
          })
        },
        (err: unknown) => {
          console.warn('package installation failed', err)
          failed()
        },
      )
    },
    (err: unknown) => {
      console.warn('package download failed', err)
      failed()
    },
  )
}

function offer(answer: UpgradeAnswer): void {
  const forced = !!answer.forced
  void showModal({
    textAlign: 'left',
    title: 'Fenmoor新版本',
    content: 'v' + answer.last_version + '\n' + (answer.content ?? ''),
    confirmText: '立即下载',
    cancelText: '稍后',
    showCancel: !forced,
    success: ({ confirm }) => {
      if (confirm) {
        const url = systemInfo.platform === 'android' ? answer.last_apk_url : answer.ios_update_url
        if (url) void openURL(url)
      } else if (forced) {
        quitApp()
      }
    },
  })
}

/** Asks the back end for a newer version; with feedback the member sees every step. */
export function check(feedback = false): void {
  busy(feedback, '正在检查新版本... ')
  const current = systemInfo.appversion
  const form = encodeQuery({ version: current, platform: systemInfo.platform, _ajax: 1 }, false)
  transport({
    url: requestConf.host + '/applet/index/check_app_upgrade',
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: form,
    timeout: 60000,
    dataType: 'json',
  }).then(
    (res) => {
      idle(feedback)
      const body = res.data as Envelope<UpgradeAnswer> | string | null
      const data = body && typeof body === 'object' ? body.data : null
      // the check goes around the pipeline (it posts a form), so it reads its shape itself
      const url = '@/applet/index/check_app_upgrade'
      const shape = shapeFor(url)
      const checked = checkPayload(url, data ?? {}, shape instanceof Promise ? undefined : shape)
      const answer = (checked && typeof checked === 'object' ? checked : {}) as UpgradeAnswer
      if (!answer.last_version) return
      if (isNewerVersion(String(answer.last_version), current)) {
        if (answer.wgtUrl) installResource(answer, feedback, '新版本已经准备就绪')
        else offer(answer)
        return
      }
      if (feedback) toast('当前已经是最新版本 v' + current, 2000)
    },
    (err: unknown) => {
      console.warn('upgrade check failed', err)
      idle(feedback)
      toast('检查失败')
    },
  )
}

export function init(feedback = false): void {
  check(feedback)
}

export const upgrade = { init, check }
