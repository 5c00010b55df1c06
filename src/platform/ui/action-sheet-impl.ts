import { ActionSheet } from 'vant'
import { createApp, h, ref } from 'vue'
import 'vant/es/action-sheet/style'
import './vant-styles'

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetError {
  errMsg: string
}

/** Resolves with the chosen row; rejects { errMsg: 'showActionSheet:fail cancel' } otherwise. */
export function showActionSheetNow(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let removed = false

    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      if (index >= 0) resolve({ tapIndex: index })
      else reject({ errMsg: 'showActionSheet:fail cancel' } satisfies ActionSheetError)
      // The sheet leaves with a transition; unmount it afterwards even if that never ends.
      setTimeout(remove, 1000)
    }

    const actions = (options.itemList ?? []).map((name) => ({ name, color: options.itemColor }))
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            show.value = value
            // Vant closes the sheet first and reports the chosen row on the next tick.
            if (!value) setTimeout(() => finish(-1), 0)
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          onClosed: remove,
        }),
    })
    app.mount(host)
  })
}
