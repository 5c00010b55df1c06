/**
 * Names the kind of network the browser is on, either as one snapshot or through a callback on
 * each change event. Both ways go through currentNetworkType, which trusts navigator.onLine first
 * and then the optional connection object; an online browser without that object yields 'unknown'.
 * Nothing is cached, so every report is read afresh.
 */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

export function currentNetworkType(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const info = connection()
  if (!info) return 'unknown'
  // The link type wins over effectiveType, which only rates speed: wifi rated '3g' still reports
  // 'wifi'.
  if (info.type === 'wifi') return 'wifi'
  if (info.type === 'ethernet') return 'ethernet'
  if (info.type === 'none') return 'none'
  switch (info.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/** Calls `fn` whenever the browser goes on- or offline; returns the unsubscribe. */
export function onNetworkStatusChange(fn: (status: NetworkStatus) => void): () => void {
  // One function object serves all three registrations, because removal matches listeners by
  // identity.
  const report = () => {
    const networkType = currentNetworkType()
    fn({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', report)
  window.addEventListener('offline', report)
  const info = connection()
  info?.addEventListener?.('change', report)
  return () => {
    window.removeEventListener('online', report)
    window.removeEventListener('offline', report)
    info?.removeEventListener?.('change', report)
  }
}
