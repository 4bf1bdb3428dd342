// The sandbox's confirmation sheet.
import { createApp, h, ref } from 'vue'
import { ActionSheet, Button } from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/button/style/index'
import './wechatSheet.css'

export interface SheetOptions {
  title: string
  /** label and value pairs, e.g. the order number and the amount */
  rows?: Array<[string, string]>
  lines: string[]
  note: string
  confirmText: string
  cancelText?: string
  /** closes the sheet as if cancelled */
  signal?: AbortSignal
}

/**
 * Each call mounts a small Vue app of its own in a fresh host element and resolves once: true for
 * the confirm button, false for cancel, the overlay or an abort. It does not reject on a refusal,
 * so callers must test the value.
 */
export function showWechatSheet(options: SheetOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      setup() {
        const show = ref(true)
        // One closing can arrive twice, as onCancel and as an update of show, and an abort may
        // follow an answer. The first call wins and later ones do nothing.
        let answered = false
        const finish = (ok: boolean) => {
          if (answered) return
          answered = true
          show.value = false
          resolve(ok)
          // The promise is settled at once, while the app and its host stay 300 ms longer so that
          // the sheet can animate out before it is removed.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
        }
        // A signal that was aborted earlier fires no further event, so it is checked here; show is
        // then false before the first render.
        if (options.signal?.aborted) finish(false)
        options.signal?.addEventListener('abort', () => finish(false), { once: true })
        return () =>
          h(
            ActionSheet,
            {
              show: show.value,
              title: options.title,
              cancelText: options.cancelText ?? '取消',
              closeOnClickOverlay: true,
              // "取消" and the overlay close it; the corner cross would be a small icon-font glyph
              closeable: false,
              class: 'wechat-sheet',
              'onUpdate:show': (v: boolean) => !v && finish(false),
              onCancel: () => finish(false),
            },
            () =>
              h('div', { class: 'wechat-sheet__body' }, [
                ...(options.rows ?? []).map(([label, value]) =>
                  h('p', { class: 'wechat-sheet__row' }, [
                    h('span', { class: 'wechat-sheet__label' }, label),
                    h('span', { class: 'wechat-sheet__value' }, value),
                  ]),
                ),
                ...options.lines.map((line) => h('p', { class: 'wechat-sheet__line' }, line)),
                h('p', { class: 'wechat-sheet__note' }, options.note),
                h(Button, { type: 'success', block: true, round: true, class: 'wechat-sheet__confirm', onClick: () => finish(true) }, () => options.confirmText),
              ]),
          )
      },
    })
    app.mount(host)
  })
}
