import { useMainStore } from '../store'
import { get_scene_params } from '../nav/query'

/** Takes a referrer id from a screen's launch parameters, packed `scene` included. */
export function captureReferrer(query: Record<string, unknown> | null | undefined): void {
  const params = query ?? {}
  const scene = typeof params.scene === 'string' ? get_scene_params(params.scene) : false
  const merged: Record<string, unknown> = { ...(scene || {}), ...params }
  const uid = merged.share_uid
  // any non-empty id counts, "0" too: which ids name a member is the back end's to say
  if (uid === undefined || uid === null || uid === '') return
  useMainStore().setShareUid(uid as string | number)
}
