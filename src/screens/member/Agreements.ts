/*
 * Turns the type in the address into a title and a list of paragraphs, which are built from the
 * maker's details in the settings when the screen opens.
 */
import { defineScreen } from '../../common/defineScreen'
import { aboutText, privacyPolicy, userAgreement, type DocParagraph, type MakerInfo } from '../../data/agreements'

const documents: Record<number, { title: string; body: (maker: MakerInfo) => DocParagraph[] }> = {
  1: { title: '用户协议', body: userAgreement },
  2: { title: '隐私政策', body: privacyPolicy },
  3: { title: '关于我们', body: aboutText },
}

/** The document a `type` selects: absent or empty means 2; compared as a number. */
export function documentFor(type: string | undefined) {
  // For 'abc' the key is NaN, which the table lacks, so the fallback below applies.
  const chosen = documents[Number(type === undefined || type === '' ? 2 : type)]
  return chosen ?? { title: '关于我们', body: () => [] }
}

export default defineScreen((ctx, query) => {
  const chosen = documentFor(query.type)
  ctx.setTitle(chosen.title)
  return { title: chosen.title, paragraphs: chosen.body(ctx.settings.maker) }
})
