/*
 * Carries out an update once a newer version is known: a resource package is downloaded, installed
 * and followed by a restart offer, while a full update only opens a download address. feedback
 * decides whether progress and failures are shown, and a forced update hides the cancel button of
 * either dialog.
 */
import { downloadFile, installPackage, openURL, quitApp, restartApp } from '@/platform'
import type { UpgradeAnswer } from '@/types'
import { systemInfo } from '../config'
import { showModal, toast } from '../dialog'
import { busy, idle } from './steps'

export function installResource(answer: UpgradeAnswer, feedback: boolean, title?: string): void {
  const forced = !!answer.forced
  // Shared end of the three failure paths: bad status, failed download, failed installation.
  const failed = () => {
    setTimeout(() => {
      if (feedback) toast('更新失败', 2000)
      idle(feedback)
    }, 500)
  }
  busy(feedback, '正在下载... ')
  downloadFile({ url: String(answer.wgtUrl) }).then(
    (res) => {
      // A 404 still resolves the download, so the status has to be checked before anything is
      // installed.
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
              // Closing a forced dialog without confirming restarts too.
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

export function offer(answer: UpgradeAnswer): void {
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
        // Every platform value other than 'android' gets the iOS address.
        const url = systemInfo.platform === 'android' ? answer.last_apk_url : answer.ios_update_url
        if (url) void openURL(url)
      } else if (forced) {
        quitApp()
      }
    },
  })
}
