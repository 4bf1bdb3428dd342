// The sandbox's confirmation sheet.
import { createApp, h, ref } from 'vue'
import { ActionSheet, Button } from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/button/style/index'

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

export function showWechatSheet(options: SheetOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      setup() {
        const show = ref(true)
        let answered = false
        const finish = (ok: boolean) => {
          if (answered) return
          answered = true
          show.value = false
          resolve(ok)
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
        }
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
              class: 'wechat-sheet',
              'onUpdate:show': (v: boolean) => !v && finish(false),
              onCancel: () => finish(false),
            },
            () =>
              h('div', { style: 'padding:16px 16px 8px;font-size:14px;color:#333;line-height:1.7' }, [
                ...(options.rows ?? []).map(([label, value]) =>
                  h('p', { class: 'wechat-sheet__row', style: 'display:flex;justify-content:space-between;gap:12px;margin:0 0 6px' }, [
                    h('span', { style: 'color:#888;flex:none' }, label),
                    h('span', { style: 'word-break:break-all;text-align:right' }, value),
                  ]),
                ),
                ...options.lines.map((line) => h('p', line)),
                h('p', { style: 'color:#999;font-size:12px' }, options.note),
                h(Button, { type: 'success', block: true, round: true, style: 'margin-top:12px', onClick: () => finish(true) }, () => options.confirmText),
              ]),
          )
      },
    })
    app.mount(host)
  })
}
