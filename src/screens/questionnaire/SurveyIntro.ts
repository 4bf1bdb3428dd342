// The survey intro: picks the question set by the kit's product and says what
// the questionnaire is about before the member starts.
import { defineScreen } from '@/common/defineScreen'
import { buildTarget } from '@/app/frameContext'
import { surveyProduct } from '@/common/questionnaire'
import { oneAtATime } from '@/common/oneAtATime'
import { asRecord, loadQuestionSet, memberKey, text, type KitReference } from './parts/surveyRun'
import { pathOf } from '../../app/routes'

export default defineScreen((ctx, query) => {
  // a record that is absent or not an object counts as no kit reference
  const reference = asRecord(ctx.record('data')) as KitReference | undefined
  const product = surveyProduct(reference?.productId)

  ctx.store.changeQuestionnaire(product ? loadQuestionSet(ctx.store, product.questionSet, memberKey(ctx), text(reference?.barcode)) : '')
  ctx.setTitle(product?.title ?? '')

  const state = {
    /** false for a product without a questionnaire: nothing to answer */
    hasSet: product !== null,
    title: product?.title ?? '',
    description: product?.description ?? '',
    respondentStep: product?.respondentStep ?? false,
  }

  // a double tap opens the next screen once
  const open = oneAtATime((target: string) => ctx.nav.open(target))

  function start() {
    if (!product) return
    const next = product.respondentStep ? pathOf('questionnaire/RespondentForm') : pathOf('questionnaire/Questionnaire')
    // the kit reference travels on as it came
    void open(buildTarget(next, { data: query.data }))
  }

  return { state, start, back: () => void ctx.nav.back() }
})
