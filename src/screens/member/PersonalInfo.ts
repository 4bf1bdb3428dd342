import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { emptyPerson, formPickers, sendBinding, SEXES } from '../../common/personForm'
import { pathOf } from '../../app/routes'

export default defineScreen((ctx) => {
  const state = reactive({ form: emptyPerson(), picker: '' as 'sex' | '', busy: false })

  // the screen has no kit: it sends the binding action without a code
  async function bind() {
    if (await sendBinding(ctx, state, undefined)) void ctx.nav.replace(pathOf('kits/BindSuccess'))
  }

  return { state, bind, ...formPickers(state, { sex: SEXES }) }
})
