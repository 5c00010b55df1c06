// What the region pickers take from the app layer, in one place.
import type { AreaTree } from '@/types'
import { request } from '@/common/request'

/** Asks the back end for the region tree; `done` gets the answer, or null when there is none. */
export function fetchAreaTree(done: (tree: AreaTree | null) => void): void {
  let settled = false
  const finish = (tree: AreaTree | null) => {
    if (settled) return
    settled = true
    done(tree)
  }
  request({
    url: '/address/get_area_tree',
    type: 'get',
    data: { id_key: 'value', name_key: 'label' },
    onSuccess: (tree) => finish(tree),
    // a failure code or no answer at all: the success handler has had its turn by then
    onComplete: () => setTimeout(() => finish(null), 0),
  })
}
