import type { PreviewImageOptions } from './preview-impl'

export type { PreviewImageOptions }

// The viewer is loaded when first used: most screens never open it.
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const { previewImageNow } = await import('./preview-impl')
  return previewImageNow(options)
}
