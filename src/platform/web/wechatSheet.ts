// The sandbox's confirmation sheet.
import { createApp, h, ref } from 'vue'
import { ActionSheet, Button } from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/button/style/index'

export function showWechatSheet(options: { title: string; lines: string[]; note: string; confirmText: string }): Promise<boolean> {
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
        return () =>
          h(
            ActionSheet,
            {
              show: show.value,
              title: options.title,
              cancelText: '取消',
              closeOnClickOverlay: true,
              'onUpdate:show': (v: boolean) => !v && finish(false),
              onCancel: () => finish(false),
            },
            () =>
              h('div', { style: 'padding:16px 16px 8px;font-size:14px;color:#333;line-height:1.7' }, [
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
