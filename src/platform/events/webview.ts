export interface WebViewMessage<T = unknown> {
  data: T
}

export interface WebViewMessageOptions {
  /** Origins allowed to post; the page's own origin by default. */
  origins?: string[]
}

/**
 * Delivers messages that pages shown in a web view post to the client. Only the named peers
 * are heard: a message from any other origin is ignored. Returns the unsubscribe.
 */
export function onWebViewMessage(
  fn: (event: WebViewMessage) => void,
  options: WebViewMessageOptions = {},
): () => void {
  const allowed = options.origins ?? [window.location.origin]
  const handler = (e: MessageEvent) => {
    if (!allowed.includes(e.origin)) return
    fn({ data: e.data })
  }
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}
