/*
 * Opens the sampling video screen and compares its two cards with the expected captions, tags and
 * full addresses; the empty request log shows that the cards come from fixed data.
 */
import { describe, expect, it } from 'vitest'
import { boot } from '../../../tests/support/harness'
import { settings } from '../../app/settings'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './SamplingVideo'

type SampleVideo = ScreenModel<typeof model>

describe('sampling video screen', () => {
  it('opens without a network or a login and holds both cards on the web host', async () => {
    const h = boot()
    const screen = await h.open<SampleVideo>('/pagesA/index/sample-video')
    expect(h.platform.log.requests).toEqual([])
    expect(screen.cards.map((c) => [c.caption, ...c.tags])).toEqual([
      ['【口腔拭子】儿童基因检测采样视频', '口腔拭子', '儿童'],
      ['【唾液采样】成人基因检测采样视频', '唾液采集', '成人'],
    ])
    // The expected addresses are built from the same setting the screen reads, so a change of host
    // does not break this test.
    expect(screen.cards.map((c) => [c.poster, c.video])).toEqual([
      [`${settings.webHost}/upload/report/video/children-sample-video.webp`, `${settings.webHost}/upload/report/video/1.mp4`],
      [`${settings.webHost}/upload/report/video/adult-sample-video.webp`, `${settings.webHost}/upload/report/video/2.mp4`],
    ])
  })
})
