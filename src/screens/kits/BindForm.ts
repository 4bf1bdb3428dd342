import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { submitOnce } from '../../common/http'
import { bindParams, emptyPerson, personProblem } from '../../common/personForm'
import { to } from '../../app/routes'

export const sexOptions = ['男', '女'] as const

export default defineScreen((ctx, query) => {
  const barcode = query.barCode ?? ''
  const state = reactive({ barcode, form: emptyPerson(), sexPicker: false, busy: false })

  function pickSex(sex: string) {
    state.form.sex = sex === '女' ? '女' : '男'
    state.sexPicker = false
  }

  async function bind() {
    if (state.busy) return
    const problem = personProblem(state.form)
    if (problem) return ctx.utils.toast(problem)
    const answer = await submitOnce(state, undefined, () => ctx.api.sample.bindCode(bindParams(barcode, state.form)))
    if (answer) await ctx.nav.replace(to('kits/BindSuccess', { barcode }))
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
