/*
 * Binds the kit whose code came in the query to the person typed into the form. A problem in the
 * form is shown and nothing is sent; a bind answered with code 0 replaces this screen with the
 * success screen, which receives the same code.
 */
import { reactive } from 'vue'
import { buildTarget, defineScreen } from '../../app/screen'
import { settle } from '../../common/http'
import { bindParams, emptyPerson, personProblem } from '../../common/personForm'

export const sexOptions = ['男', '女'] as const

export default defineScreen((ctx, query) => {
  const barcode = query.barCode ?? ''
  const state = reactive({ barcode, form: emptyPerson(), sexPicker: false, busy: false })

  function pickSex(sex: string) {
    // Anything but '女' is stored as '男', so the form never holds a third value from here.
    state.form.sex = sex === '女' ? '女' : '男'
    state.sexPicker = false
  }

  async function bind() {
    if (state.busy) return
    const problem = personProblem(state.form)
    if (problem) return ctx.utils.toast(problem)
    state.busy = true
    ctx.utils.showLoading()
    try {
      const answer = await settle(ctx.api.sample.bindCode(bindParams(barcode, state.form)))
      ctx.utils.hideLoading()
      if (answer?.code !== 0) return
      // Awaited inside the try, so busy holds until the navigation settles.
      await ctx.nav.replace(buildTarget('/pagesA/salivaBox/bindSuccess', { barcode }))
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    sexOptions,
    bind,
    pickSex,
    openSexPicker: () => void (state.sexPicker = true),
    closeSexPicker: () => void (state.sexPicker = false),
  }
})
