/*
 * Collects the person's details for a scanned kit and binds them to its barcode. The form state is
 * shared by the draft, the pickers and the sending, so all three work on the same values.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { emptyPerson, formPickers, sendBinding, SEXES } from '../../common/personForm'
import { formDraft } from '../../common/drafts'
import { to } from '../../app/routes'

export default defineScreen((ctx, query) => {
  const barcode = query.barCode ?? ''
  const state = reactive({ barcode, form: emptyPerson(), picker: '' as 'sex' | '', busy: false })
  const draft = formDraft(ctx, 'bind', barcode, state.form, ['name', 'mobile', 'sex', 'age', 'height', 'weight', 'email'], { sex: SEXES })

  async function bind() {
    // A binding that did not go through ends here, leaving the form and its draft in place for
    // another try.
    if (!(await sendBinding(ctx, state, barcode))) return
    draft.clear()
    await ctx.nav.replace(to('kits/BindSuccess', { barcode }))
  }

  return { state, bind, ...formPickers(state, { sex: SEXES }) }
})
