// The survey intro: picks the question set by the kit's product and says what
// the questionnaire is about before the member starts.
import { defineScreen } from '@/common/screen'
import { buildTarget } from '@/app/screen'
import { surveyProduct } from '@/common/survey'
import { asRecord, loadQuestionSet, memberKey, text, type KitReference } from './shared'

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

  function start() {
    if (!product) return
    const next = product.respondentStep ? 'pagesA/survey/question/userInfo' : 'pagesA/survey/question/index'
    // the kit reference travels on as it came
    void ctx.nav.open(buildTarget(next, { data: query.data }))
  }

  return { state, start, back: () => void ctx.nav.back() }
})
