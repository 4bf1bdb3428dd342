import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { submitOnce } from '../../common/http'
import { bindParams, emptyPerson, personProblem } from '../../common/personForm'
import { pathOf } from '../../app/routes'

export const genders = ['男', '女'] as const

export default defineScreen((ctx) => {
  const state = reactive({ form: emptyPerson(), pickerOpen: false, busy: false })
  const { utils } = ctx

  function pickGender(sex: '男' | '女') {
    state.form.sex = sex
    state.pickerOpen = false
  }

  // the screen has no kit: it sends the binding action without a code
  async function bind() {
    if (state.busy) return
    const problem = personProblem(state.form)
    if (problem) return utils.toast(problem)
    const answer = await submitOnce(state, undefined, () => ctx.api.sample.bindCode(bindParams(undefined, state.form)))
    if (answer) void ctx.nav.replace(pathOf('kits/BindSuccess'))
  }

  return {
    state,
    genders,
    bind,
    pickGender,
    openPicker: () => void (state.pickerOpen = true),
    closePicker: () => void (state.pickerOpen = false),
  }
})
