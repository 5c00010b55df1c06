/*
 * Runs the link rule with mocked host services and checks both the outcome word it returns and
 * which service was called. The mini-program and preview cases finish inside the call, so their
 * tests assert at once. Route cases settle through promises, so those tests wait for pending
 * callbacks before looking at the mocks. A separate table checks how the return flag is added to a
 * path.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLinkRule, withBackApp, type LinkDeps } from './link-rule'

/**
 * Builds a fresh rule and fresh mocks for each test, so call counts never carry over. Listing a
 * mode in refuse makes that mock return a rejected promise rather than throw. The ossImg mock
 * appends the style after a hash, which lets a preview test see the requested style in the
 * address.
 */
function setup(opts: { weixin?: boolean; refuse?: ('navigate' | 'switch')[] } = {}) {
  const launchMiniProgram = vi.fn()
  const deps = {
    navigateTo: vi.fn((url: string) =>
      opts.refuse?.includes('navigate')
        ? Promise.reject({ errMsg: 'refused ' + url })
        : Promise.resolve(),
    ),
    switchTab: vi.fn((url: string) =>
      opts.refuse?.includes('switch')
        ? Promise.reject({ errMsg: 'refused ' + url })
        : Promise.resolve(),
    ),
    previewImage: vi.fn(),
    ossImg: vi.fn((url: string, style?: string) => `${url}#${style}`),
    // Only an explicit false removes the service; leaving the option out supplies one.
    weixin: () => (opts.weixin === false ? null : { launchMiniProgram }),
    log: vi.fn(),
  } satisfies LinkDeps
  return { deps, launchMiniProgram, toLink: createLinkRule(deps) }
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the whole chain of
 * navigate, refusal, switch and final log is finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('toLink', () => {
  it.each([
    {
      name: 'hands miniProgram options to the WeChat launch unchanged',
      link: 'miniProgram:{"appId":"wx1","path":"pages/a?x=1"}',
      launched: { appId: 'wx1', path: 'pages/a?x=1' },
    },
    {
      name: 'adds ?backApp=1 to an onlyAppToPage path without a query',
      link: 'onlyAppToPage:{"appId":"wx1","path":"pages/a"}',
      launched: { appId: 'wx1', path: 'pages/a?backApp=1' },
    },
    {
      name: 'adds &backApp=1 to an onlyAppToPage path that has a query',
      link: 'onlyAppToPage:{"appId":"wx1","path":"pages/a?id=2"}',
      launched: { appId: 'wx1', path: 'pages/a?id=2&backApp=1' },
    },
  ])('$name', ({ link, launched }) => {
    const { toLink, launchMiniProgram, deps } = setup()
    // The return value names the path taken. The prefix is cut off before the rest is parsed as
    // JSON, and navigate must stay unused because a mini-program link is no route.
    expect(toLink({ link })).toBe('miniProgram')
    expect(launchMiniProgram).toHaveBeenCalledWith(launched)
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  // The first text makes JSON.parse throw. The other two parse well but give an array and a
  // string, and only a plain object is accepted as launch options.
  it.each(['miniProgram:{not json', 'onlyAppToPage:[1,2]', 'miniProgram:"text"'])(
    'launches nothing for the unreadable mini-program link %s',
    (link) => {
      const { toLink, launchMiniProgram, deps } = setup()
      expect(toLink({ link })).toBe('none')
      expect(launchMiniProgram).not.toHaveBeenCalled()
      expect(deps.navigateTo).not.toHaveBeenCalled()
    },
  )

  it('stays quiet and only logs a mini-program link when there is no WeChat service', () => {
    const { toLink, deps } = setup({ weixin: false })
    expect(toLink({ link: 'miniProgram:{"appId":"wx1"}' })).toBe('none')
    expect(deps.log).toHaveBeenCalled()
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('navigates to a route and does not try switch tab when that works', async () => {
    const { toLink, deps } = setup()
    // The word comes back before navigation has settled, so it says which path was chosen and not
    // that the page opened.
    expect(toLink({ link: '/pages/goods/goodsList?id=5' })).toBe('route')
    await flush()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/goods/goodsList?id=5')
    // This check means something only after the flush, because switch tab would be called from a
    // later promise callback.
    expect(deps.switchTab).not.toHaveBeenCalled()
  })

  it('switches to a tab page after navigate is refused', async () => {
    const { toLink, deps } = setup({ refuse: ['navigate'] })
    toLink({ link: '/pages/index/cate' })
    await flush()
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/index/cate')
  })

  it('does nothing visible and never throws when both modes refuse an outside address', async () => {
    const { toLink, deps } = setup({ refuse: ['navigate', 'switch'] })
    // The address is neither checked nor filtered beforehand; refusal by both modes is what stops
    // it. The rule drops the promise it starts, so the second refusal has to end in a log entry,
    // or it would surface as an unhandled rejection.
    expect(() => toLink({ link: 'https://example.com/x' })).not.toThrow()
    await flush()
    expect(deps.switchTab).toHaveBeenCalledTimes(1)
    expect(deps.previewImage).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: 'previews a row-banner image through the original750 style',
      block: { preview: true },
      preview: true,
    },
    { name: 'does not preview without a block', block: undefined, preview: false },
    {
      name: 'does not preview when the block has preview off',
      block: { preview: false },
      preview: false,
    },
  ])('$name', ({ block, preview }) => {
    const { toLink, deps } = setup()
    // The link must be empty here, since any other link text returns before the preview branch is
    // reached.
    toLink({ link: '', imgurl: 'https://img/x.png' }, block)
    if (preview) {
      expect(deps.previewImage).toHaveBeenCalledWith({
        urls: ['https://img/x.png#original750'],
        current: 'https://img/x.png#original750',
      })
    } else {
      expect(deps.previewImage).not.toHaveBeenCalled()
    }
  })

  it('treats a missing item or link as empty', () => {
    const { toLink, deps } = setup()
    expect(toLink(undefined)).toBe('none')
    expect(toLink({ title: 'x' })).toBe('none')
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })
})

describe('withBackApp', () => {
  it.each([
    ['pages/a', 'pages/a?backApp=1'],
    ['pages/a?b=1', 'pages/a?b=1&backApp=1'],
    [undefined, '?backApp=1'],
  ])('turns %s into %s', (path, expected) => {
    // A path that is not text counts as empty, so undefined still yields the question mark and the
    // flag.
    expect(withBackApp(path)).toBe(expected)
  })
})
