/*
 * Offers two fixed video cards, turning their stored paths into full addresses with the configured
 * web host when the screen is built.
 */
import { defineScreen } from '../../common/defineScreen'

export interface VideoCard {
  poster: string
  video: string
  caption: string
  tags: readonly [string, string]
}

/**
 * Paths start with a slash because the host is put directly in front of them, with no separator
 * added.
 */
const cards = [
  {
    poster: '/upload/report/video/children-sample-video.webp',
    video: '/upload/report/video/1.mp4',
    caption: '【口腔拭子】儿童基因检测采样视频',
    tags: ['口腔拭子', '儿童'],
  },
  {
    poster: '/upload/report/video/adult-sample-video.webp',
    video: '/upload/report/video/2.mp4',
    caption: '【唾液采样】成人基因检测采样视频',
    tags: ['唾液采集', '成人'],
  },
] as const

// the videos live on the app's web host, not on the member server
export default defineScreen((ctx) => {
  const host = ctx.settings.webHost
  return {
    cards: cards.map((c): VideoCard => ({ ...c, poster: host + c.poster, video: host + c.video })),
  }
})
