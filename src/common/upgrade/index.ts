import { startWorker, request as transport } from '@/platform'
import type { Envelope, UpgradeAnswer } from '@/types'
import { requestConf, systemInfo } from '../config'
import { toast } from '../dialog'
import { encodeQuery } from '../nav/query'
import { checkPayload, shapeFor } from '../request'
import { busy, idle } from './steps'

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
        // the download and install steps come only when there is something to install
        void import('./found').then(
          ({ installResource, offer }) => {
            if (answer.wgtUrl) installResource(answer, feedback, '新版本已经准备就绪')
            else offer(answer)
          },
          (err: unknown) => console.warn('upgrade steps failed to load', err),
        )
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

/**
 * The home page's quiet check. The service worker, which holds an installed package until the
 * restart, starts here too: the home page has shown its design by then.
 */
export function init(feedback = false): void {
  void startWorker()
  check(feedback)
}

export const upgrade = { init, check }
