/*
 * Cleans up a list of picture urls and a starting position, then opens Vant's image preview on
 * them.
 */
import { showImagePreview } from 'vant'
import { assetUrl } from '../navigation/asset'
import 'vant/es/image-preview/style'
import './vant-styles'

export interface PreviewImageOptions {
  urls: string[]
  /** The url or the index of the picture shown first. */
  current?: string | number
}

export function previewImageNow(options: PreviewImageOptions): Promise<void> {
  const urls = (options.urls ?? []).filter(Boolean)
  if (!urls.length) return Promise.resolve()
  const { current } = options
  // A url that is not in the list gives -1 from indexOf and becomes 0.
  const start =
    typeof current === 'number' ? current : Math.max(0, current ? urls.indexOf(current) : 0)
  showImagePreview({
    images: urls.map(assetUrl),
    startPosition: Math.min(Math.max(0, start), urls.length - 1),
    closeable: true,
    closeOnPopstate: true,
  })
  // Resolves as soon as the viewer is opened, not when the user closes it.
  return Promise.resolve()
}
