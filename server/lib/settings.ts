import type { Db } from '../db/types'
import type { UpgradeAnswer } from '../../src/types/index'

export const DEFAULT_UPGRADE: UpgradeAnswer = { last_version: '1.0.14', content: '', forced: false }

export function getSetting<T>(db: Db, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined
  return row ? (JSON.parse(row.value) as T) : fallback
}

export function setSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value))
}

export interface SignInSwitches {
  /** offer the carrier one-tap sign-in (the sandbox page stands in for the carrier) */
  uni_login: boolean
  /** a puzzle must be solved before an SMS code is sent */
  yzm_tx_captcha: boolean
}

export function defaultSignInSwitches(): SignInSwitches {
  return {
    uni_login: process.env.FENMOOR_UNI_LOGIN !== '0',
    yzm_tx_captcha: process.env.FENMOOR_SMS_CAPTCHA !== '0',
  }
}

/** The switches as set, with one-tap off while the sandboxes are: the carrier is one of them. */
export function signInSwitches(db: Db, sandbox: boolean): SignInSwitches {
  const set = {
    ...defaultSignInSwitches(),
    ...getSetting<Partial<SignInSwitches>>(db, 'sign_in', {}),
  }
  return { ...set, uni_login: set.uni_login && sandbox }
}
