// The carousel's request on its own: the entry screen asks for it with the app's
// start, before the rest of the API table has been loaded.
import { http, type Envelope } from './http'

export type BannerKind = 'banner1' | 'banner2' | 'content'

export const listBanners = (enews: BannerKind): Promise<Envelope<unknown>> =>
  http<unknown>({ url: '/member/my/get_banner.php?dtype=json', method: 'GET', data: { enews } })
