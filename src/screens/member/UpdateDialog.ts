import { defineScreen } from '../../common/defineScreen'
import type { UpdateRecord } from '../../common/utils/appUpdate'

// The update dialog: shows the new version and its notes; the member may decline.
export default defineScreen((ctx) => {
  const record = ctx.record<Partial<UpdateRecord>>('obj') ?? {}
  const forced = Number(record.edition_force) === 1
  function update() {
    if (record.edition_url) ctx.platform.openUrl(String(record.edition_url))
    if (!forced) ctx.nav.back()
  }
  function decline() {
    if (!forced) ctx.nav.back()
  }
  return {
    name: String(record.edition_name ?? ''),
    describe: String(record.describe ?? ''),
    hasUrl: Boolean(record.edition_url),
    forced,
    update,
    decline,
  }
})
