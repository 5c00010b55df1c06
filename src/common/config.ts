import { getAppProperty, getSystemInfoSync, pageOrigin, showToast } from '@/platform'

type Env = Record<string, string | boolean | undefined>

export interface Hosts {
  localHost: string
  devHost: string
  distHost: string
}

export interface HostChoice {
  host: string
  /** null on the production host, else "开发" or "测试" */
  label: string | null
  isDevelop: boolean
}

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : ''
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/**
 * Reads the hosts from the build settings. Unset hosts fall back to the page's origin, so a
 * build served by the demo back end talks to that same back end wherever it runs.
 */
export function readHosts(env: Env, origin: string): { hosts: Hosts; configured: Hosts } {
  const configured = {
    localHost: trimSlash(text(env.VITE_LOCAL_HOST)),
    devHost: trimSlash(text(env.VITE_DEV_HOST)),
    distHost: trimSlash(text(env.VITE_DIST_HOST)),
  }
  const hosts = {
    localHost: configured.localHost || origin,
    devHost: configured.devHost || origin,
    distHost: configured.distHost || origin,
  }
  return { hosts, configured }
}

/**
 * Development tools talk to the local host, phones to production. The environment is decided on
 * the configured values: with nothing configured every host is the origin, which is production.
 */
export function chooseHost(platform: string, hosts: Hosts, configured: Hosts): HostChoice {
  const local = platform === 'devtools'
  const host = local ? hosts.localHost : hosts.distHost
  const chosen = local ? configured.localHost : configured.distHost
  if (chosen === configured.distHost) return { host, label: null, isDevelop: false }
  return { host, label: chosen === configured.devHost ? '测试' : '开发', isDevelop: true }
}

const env = import.meta.env as unknown as Env
const origin = pageOrigin()

const { hosts, configured } = readHosts(env, origin)

export const localHost = hosts.localHost
export const devHost = hosts.devHost
export const distHost = hosts.distHost
export const xcxGhId = text(env.VITE_XCX_GH_ID) || 'gh_fenmoor0000'
export const articleHost = trimSlash(text(env.VITE_ARTICLE_HOST)) || origin
/** Fallback web page of share cards. */
export const mallWebPage = text(env.VITE_MALL_WEB_PAGE) || origin + '/'
/** The user centre's footer: the rights notice with its year, and the rights holder. */
export const rightsNotice =
  text(env.VITE_RIGHTS_NOTICE) || `Copyright © 2019-${new Date().getFullYear()} Fenmoor`
export const rightsHolder =
  text(env.VITE_RIGHTS_HOLDER) || '芬沐优选（杭州）电子商务有限公司 版权所有'

export interface SystemInfo extends ReturnType<typeof getSystemInfoSync> {
  client: 'app5plus'
  appversion: string
}

const rawInfo = getSystemInfoSync()

/** The device record; `appversion` becomes the installed version once the shell tells it. */
export const systemInfo: SystemInfo = {
  ...rawInfo,
  client: 'app5plus',
  appversion: String(rawInfo.version ?? ''),
}

const choice = chooseHost(String(systemInfo.platform), hosts, configured)

export const isDevelop = choice.isDevelop

export const requestConf = {
  host: choice.host,
  urlPrev: '/index/',
  apiVersion: '',
  tokenKey: 'token',
  fail_code: 100,
  maintenance_code: 503,
  authority_login_code: 300,
  wait_auth: 301,
  authority_error: 302,
  success_toast: 0,
  cartBadgeIndex: 2,
} as const

export type RequestConf = typeof requestConf

let started = false

/** Runs once at start: the installed version query and the environment notice. */
export function startSettings(): void {
  if (started) return
  started = true
  getAppProperty()
    .then((app) => {
      if (app?.version) systemInfo.appversion = app.version
    })
    .catch((err: unknown) => console.warn('app property query failed', err))
  if (choice.label) {
    showToast({ title: '注意：当前为' + choice.label + '环境', icon: 'none', duration: 2000 })
  }
}
