// Resource-package installs, restart and quit. A browser installs a new build by fetching it:
// the service worker (when the build ships one) is brought up to date and waits with the new
// build; the restart lets it take over and loads the app again.

const SW_WAIT_MS = 15000

export interface InstallResult {
  /** A newer worker was installed and takes over on the next start. */
  updated: boolean
}

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state === 'installed' || worker.state === 'activated') {
      resolve()
      return
    }
    const onChange = () => {
      if (
        worker.state === 'installed' ||
        worker.state === 'activated' ||
        worker.state === 'redundant'
      ) {
        worker.removeEventListener('statechange', onChange)
        resolve()
      }
    }
    worker.addEventListener('statechange', onChange)
  })
}

/**
 * "Installs" the downloaded package: registers sw.js (next to the client) when the build has
 * one and asks it to update. Resolves when an updated worker is installed (it waits for the
 * restart), when there is none, or when the browser has no service workers; rejects { errMsg }
 * when the new worker cannot be installed. The package file itself is not needed here.
 */
export async function installPackage(_path?: string): Promise<InstallResult> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return { updated: false }
  try {
    const url = new URL('sw.js', window.location.href.split('#')[0]).href
    const head = await fetch(url, { method: 'HEAD', cache: 'no-store' }).catch(() => null)
    if (!head?.ok) return { updated: false }
    const registration =
      (await navigator.serviceWorker.getRegistration()) ??
      (await navigator.serviceWorker.register(url))
    // an update check that cannot run (the first install still under way) changes nothing
    await registration.update().catch((err: unknown) => console.warn('[upgrade] no update', err))
    const worker = registration.installing ?? registration.waiting
    if (!worker) return { updated: false }
    await Promise.race([installed(worker), new Promise((r) => setTimeout(r, SW_WAIT_MS))])
    if (worker.state === 'redundant') throw new Error('the new worker failed to install')
    return { updated: true }
  } catch (err) {
    console.warn('[upgrade] service worker update failed', err)
    throw { errMsg: `installPackage:fail ${err instanceof Error ? err.message : String(err)}` }
  }
}

/** How long a restart waits for the new worker to take over before it reloads anyway. */
const TAKE_OVER_MS = 3000

/**
 * Restarts the app: a worker that waits with a new build takes over first, so that the reload
 * runs the build that was installed.
 */
export function restartApp(): void {
  const reload = () => window.location.reload()
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!sw) {
    reload()
    return
  }
  sw.getRegistration().then(
    (registration) => {
      const waiting = registration?.waiting
      if (!waiting) {
        reload()
        return
      }
      let done = false
      const once = () => {
        if (done) return
        done = true
        reload()
      }
      sw.addEventListener('controllerchange', once, { once: true })
      setTimeout(once, TAKE_OVER_MS)
      waiting.postMessage({ type: 'SKIP_WAITING' })
    },
    () => reload(),
  )
}

/**
 * Quits: a window the client's own script opened can close; any other shows a blank page
 * that says the client has quit (a reload starts it again).
 */
export function quitApp(): void {
  try {
    window.close()
  } catch {
    // Not ours to close.
  }
  setTimeout(() => {
    if (window.closed) return
    document.body.innerHTML = ''
    const note = document.createElement('div')
    note.className = 'fm-quit'
    note.textContent = '应用已退出'
    note.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
      'background:#fff;color:#999;font-size:14px'
    document.body.appendChild(note)
  }, 100)
}
