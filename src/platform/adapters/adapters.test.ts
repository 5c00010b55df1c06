// @vitest-environment-options { "happyDOM": { "settings": { "disableIframePageLoading": true } } }
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeOneTap, loginOneTap, preLoginOneTap } from './one-tap'
import { requestPayment } from './payment'
import { share, shareUrlOf } from './share'
import { showToast } from '../ui/toast'
import { getShareProviders, getWeixinCode, isWeixinAppInstalled } from './wechat'

// Vitest lifts this call above the imports, so the adapters get the mock when they load. The path
// is resolved from this test file.
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }))

// Overlays sit in the shared document body and the toast mock keeps its calls, so both are
// cleared; otherwise a frame or a call from one test would count in the next.
afterEach(() => {
  document.body.innerHTML = ''
  vi.mocked(showToast).mockClear()
})

describe('payment', () => {
  // Throws rather than returning null, so a missing frame fails with a clear message before a
  // message is sent in its name.
  function frame(): HTMLIFrameElement {
    const el = document.querySelector<HTMLIFrameElement>('.fm-payment__frame')
    if (!el) throw new Error('no payment frame')
    return el
  }

  // The defaults imitate a genuine report: the page's own origin and the frame's window. They are
  // evaluated at each call, so the frame must be open unless a source is passed.
  function post(data: unknown, origin = location.origin, source: unknown = frame().contentWindow) {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  }

  it('opens the provider page and resolves when it reports success', async () => {
    const paid = requestPayment({
      provider: 'alipay',
      orderInfo: { pay_url: '/pay-sandbox/pay?id=1' },
    })
    // The relative pay_url has been resolved against the client's own origin.
    expect(frame().src).toBe(`${location.origin}/pay-sandbox/pay?id=1`)
    // Two messages that must be ignored: the first has the right window but a foreign origin, the
    // second the right origin but the client's own window.
    post({ type: 'PAY_RESULT', ok: true }, 'https://evil.test')
    post({ type: 'PAY_RESULT', ok: true }, location.origin, window)
    // dispatchEvent runs its listeners synchronously, so a wrongly accepted message could already
    // have closed the page by now.
    expect(document.querySelector('.fm-payment')).not.toBeNull()
    post({ type: 'PAY_RESULT', ok: true })
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(document.querySelector('.fm-payment')).toBeNull()
  })

  it('rejects when the member closes the page', async () => {
    // Here orderInfo is JSON text, where the test before passed an object; both forms have to open
    // a page.
    const paid = requestPayment({
      provider: 'wxpay',
      orderInfo: JSON.stringify({ pay_url: '/pay-sandbox/x' }),
    })
    document.querySelector<HTMLButtonElement>('.fm-payment__close')!.click()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('rejects parameters without a provider page', async () => {
    // Without a pay_url there is nothing to open, so the promise must reject instead of staying
    // pending.
    await expect(requestPayment({ provider: 'x', orderInfo: {} })).rejects.toHaveProperty('errMsg')
  })
})

describe('sharing without WeChat', () => {
  it('has no share service and no sign-in code', async () => {
    expect(getShareProviders()).toEqual([])
    expect(isWeixinAppInstalled()).toBe(false)
    await expect(getWeixinCode()).rejects.toEqual({ errMsg: '微信服务不可用' })
  })

  it('points a card with a screen path at the client page', () => {
    // A screen path goes behind the hash of the current address. Any hash already there is cut off
    // first, so that the result has just one.
    expect(shareUrlOf({ path: 'pages/goods/goodsDetail?goods_id=3' })).toBe(
      `${location.href.split('#')[0]}#/pages/goods/goodsDetail?goods_id=3`,
    )
    expect(shareUrlOf({ miniProgram: { webUrl: 'https://mall.test/' } })).toBe('https://mall.test/')
  })

  // Defines the properties instead of assigning them, since navigator members may be read-only;
  // configurable is what allows them to be deleted afterwards.
  function setNavigator(values: Record<string, unknown>) {
    for (const [key, value] of Object.entries(values)) {
      Object.defineProperty(navigator, key, { value, configurable: true, writable: true })
    }
  }

  afterEach(() => {
    for (const key of ['share', 'clipboard'])
      delete (navigator as unknown as Record<string, unknown>)[key]
  })

  it('uses the Web Share API when there is one', async () => {
    const webShare = vi.fn(() => Promise.resolve())
    setNavigator({ share: webShare })
    await share({ title: 'T', href: 'https://mall.test/a' })
    expect(webShare).toHaveBeenCalledWith({
      title: 'T',
      text: undefined,
      url: 'https://mall.test/a',
    })
    // The copied-link toast belongs to the clipboard path and must not appear here.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('copies the link otherwise and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // share is set to undefined explicitly, so the clipboard path is taken whatever the test
    // environment offers.
    setNavigator({ share: undefined, clipboard: { writeText } })
    await share({ title: 'T', href: 'https://mall.test/b' })
    expect(writeText).toHaveBeenCalledWith('https://mall.test/b')
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '链接已复制，快去分享吧', icon: 'none' })
  })
})

describe('one-tap sign-in', () => {
  const PAGE = `${location.origin}/sandbox/onetap`
  // the frame's code is loaded with the first start
  const opened = () =>
    vi.waitFor(() => expect(document.querySelector('.fm-onetap__frame')).not.toBeNull())
  // Looked up at each call because every sign-in opens a frame of its own.
  const frameWindow = () =>
    (document.querySelector('.fm-onetap__frame') as HTMLIFrameElement).contentWindow!
  const post = (data: unknown, source: unknown = frameWindow(), origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

  it('opens the carrier page with the style, and hears only that page', async () => {
    const result = loginOneTap({ pageUrl: PAGE, style: { backgroundColor: '#ffffff' } })
    // The frame appears asynchronously, so posting before this wait would find no window to send
    // from.
    await opened()
    const frame = document.querySelector('.fm-onetap__frame') as HTMLIFrameElement
    // The style travels as JSON in a query parameter; searchParams decodes it before the
    // comparison.
    expect(new URL(frame.src).searchParams.get('style')).toBe('{"backgroundColor":"#ffffff"}')
    const authResult = { openid: 'o1', access_token: 't1' }
    // another origin, another window, another message type: not the carrier
    post(
      { type: 'onetap', code: 0, authResult: { openid: 'evil' } },
      frameWindow(),
      'https://evil.test',
    )
    post({ type: 'onetap', code: 0, authResult: { openid: 'evil' } }, window)
    // Right origin and right window, but a payment message: the type alone has to rule it out.
    post({ type: 'PAY_RESULT', ok: true })
    post({ type: 'onetap', code: 0, errMsg: 'login:ok', authResult })
    // A promise settles once, so had one of the earlier messages been accepted, the openid here
    // would be 'evil'.
    await expect(result).resolves.toEqual({ errMsg: 'login:ok', authResult })
    // the page stays until the caller closes it
    expect(document.querySelector('.fm-onetap')).not.toBeNull()
    closeOneTap()
    expect(document.querySelector('.fm-onetap')).toBeNull()
  })

  it.each([
    [30002, '用户取消登录'],
    [30003, '用户未同意服务协议'],
  ])('rejects with the carrier code %i', async (code, errMsg) => {
    const result = loginOneTap({ pageUrl: PAGE })
    await opened()
    post({ type: 'onetap', code, errMsg })
    await expect(result).rejects.toEqual({ code, errMsg })
    // Closed here as well, since the page is left to the caller to close.
    closeOneTap()
  })

  it('closes by its own close control, as the member closing the page (30002)', async () => {
    const result = loginOneTap({ pageUrl: PAGE })
    await opened()
    const close = document.querySelector<HTMLButtonElement>('.fm-onetap__close')
    expect(close?.getAttribute('aria-label')).toBe('关闭')
    close!.click()
    // The close control reports the same code as a cancel sent by the carrier page, so callers can
    // handle both in one place.
    await expect(result).rejects.toMatchObject({ code: 30002 })
    closeOneTap()
  })

  describe('a carrier page that never opens', () => {
    // Restored in a hook and not at the end of each test, so a failed expectation cannot leave the
    // fake clock on for later tests.
    afterEach(() => vi.useRealTimers())

    it('gives up after 10 s without the page saying it is there (30005)', async () => {
      // Switched on before the sign-in starts, so that its time limit is set on the fake clock.
      vi.useFakeTimers()
      const result = loginOneTap({ pageUrl: PAGE })
      // Both outcomes are turned into values at once. The rejection happens while the clock is
      // being moved, and without a handler by then it would be reported as unhandled.
      const outcome = result.then(
        () => 'resolved',
        (err: { code: number; errMsg: string }) => err,
      )
      // Under fake timers waitFor moves the clock itself while it polls, so the steps that follow
      // leave a margin around the 10 s: 9.9 s is still open, 10.1 s is past it.
      await vi.waitFor(() => expect(document.querySelector('.fm-onetap__frame')).not.toBeNull())
      await vi.advanceTimersByTimeAsync(9_900)
      // The race gives 'open' while the sign-in is pending; a settled outcome would win because it
      // is listed first.
      expect(await Promise.race([outcome, Promise.resolve('open')])).toBe('open')
      await vi.advanceTimersByTimeAsync(200)
      expect(await outcome).toMatchObject({
        code: 30005,
        errMsg: expect.stringContaining('无法打开'),
      })
      closeOneTap()
    })

    it('waits as long as the member likes once the page has said it is there', async () => {
      vi.useFakeTimers()
      const result = loginOneTap({ pageUrl: PAGE })
      await vi.waitFor(() => expect(document.querySelector('.fm-onetap__frame')).not.toBeNull())
      const close = document.querySelector<HTMLElement>('.fm-onetap__close')!
      expect(close.parentElement!.style.display).not.toBe('none')
      // This message ends the time limit without settling the sign-in, and hides the bar with the
      // client's own close control.
      post({ type: 'onetap-ready' })
      // the page has a close of its own
      expect(close.parentElement!.style.display).toBe('none')
      // Six times the limit: if the timer were still running, the sign-in would have been rejected
      // before the answer below arrives.
      await vi.advanceTimersByTimeAsync(60_000)
      post({ type: 'onetap', code: 0, errMsg: 'login:ok', authResult: { openid: 'o2' } })
      await expect(result).resolves.toMatchObject({ authResult: { openid: 'o2' } })
      closeOneTap()
    })
  })

  it('refuses a page that is not a web address, and prepares nothing', async () => {
    // Refused with the same code as a page that fails to open, and before an overlay is added to
    // the document.
    await expect(loginOneTap({ pageUrl: 'javascript:alert(1)' })).rejects.toMatchObject({
      code: 30005,
    })
    expect(document.querySelector('.fm-onetap')).toBeNull()
    await expect(preLoginOneTap()).resolves.toMatchObject({ errMsg: 'preLogin:ok' })
  })
})

describe('the WeChat sandbox service', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('sends an image card (type 2) as the picture file, a mini-program card as a link', async () => {
    // Set before getShareProviders is called; in the tests above, without it, the list is empty.
    vi.stubEnv('VITE_WEIXIN_SERVICE', '1')
    const image = await import('../device/image')
    // The spy replaces the real picture sharing, so the test sees which file would be sent without
    // sending one.
    const picture = vi.spyOn(image, 'shareImage').mockResolvedValue()
    const [weixin] = getShareProviders()
    await weixin.share({ type: 2, imageUrl: 'blob:poster', scene: 'WXSceneSession' })
    expect(picture).toHaveBeenCalledWith({ filePath: 'blob:poster', title: undefined })
    // Gives the link card a share function to call, so this step does not depend on the
    // environment's own.
    Object.defineProperty(navigator, 'share', { value: vi.fn(), configurable: true })
    await weixin.share({ type: 5, title: 'T', href: 'https://mall.test/c' })
    // Still the one call from the image card: the type 5 card did not go out as a picture.
    expect(picture).toHaveBeenCalledTimes(1)
    // Deleted by hand because the hook that cleans up navigator belongs to another describe block.
    delete (navigator as unknown as Record<string, unknown>).share
  })
})
