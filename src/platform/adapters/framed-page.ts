// An outside page (the carrier's one-tap page, a payment provider's) shown over the app in the
// phone frame, with a bar that holds a close button above it.

export interface FramedPageOptions {
  /** class prefix: `<name>`, `<name>__close`, `<name>__frame` */
  name: string
  src: string
  zIndex: number
  /** the bar's ground */
  barGround: string
  closeLabel: string
  /** the dialog's and the frame's title, when the page has one */
  title?: string
}

export interface FramedPage {
  layer: HTMLDivElement
  bar: HTMLDivElement
  close: HTMLButtonElement
  frame: HTMLIFrameElement
}

/** Builds the layer; the caller attaches it and listens to the close button and the frame. */
export function framedPage(o: FramedPageOptions): FramedPage {
  const layer = document.createElement('div')
  layer.className = o.name
  layer.setAttribute('role', 'dialog')
  if (o.title) layer.setAttribute('aria-label', o.title)
  layer.style.cssText =
    `position:fixed;z-index:${o.zIndex};top:0;bottom:0;left:var(--frame-left, 0px);` +
    'width:var(--frame-width, 100vw);background:#fff;display:flex;flex-direction:column'
  const bar = document.createElement('div')
  bar.style.cssText =
    'flex:none;display:flex;justify-content:flex-end;align-items:center;' +
    'padding-top:env(safe-area-inset-top, 0px);height:44px;box-sizing:content-box;' +
    `background:${o.barGround}`
  const close = document.createElement('button')
  close.type = 'button'
  close.className = `${o.name}__close`
  close.setAttribute('aria-label', o.closeLabel)
  close.textContent = '×'
  close.style.cssText =
    'width:44px;height:44px;border:0;background:none;font-size:26px;line-height:44px;color:#333;cursor:pointer'
  bar.appendChild(close)
  const frame = document.createElement('iframe')
  frame.className = `${o.name}__frame`
  if (o.title) frame.title = o.title
  frame.src = o.src
  frame.style.cssText = 'display:block;flex:1;width:100%;border:0'
  layer.append(bar, frame)
  return { layer, bar, close, frame }
}
