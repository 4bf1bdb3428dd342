/*
 * Opens the skin-care scheme page with a report record in its address and one scripted server
 * answer, then checks the request, the prepared results and the picture previews. openScheme boots
 * the app, goes in by the home tab and returns the screen once opened, so load has already run
 * when a test looks at the state. Expected picture addresses are built from the same settings
 * folder that the screen hands to the result preparation.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './SkinScheme'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { buildTarget } from '../../app/frameContext'
import { settings } from '../../app/settings'

type Scheme = ScreenModel<typeof model>
/**
 * The screen reads this record from the data parameter, and its id, barcode and productId reappear
 * in the request address checked below.
 */
const record = { id: 57, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: '7' }
/**
 * Just the item name and the hfjy_zy pictures vary between results. The name decides the skin
 * type, as '肌肤抗皱能力' becomes '抗皱', and hfjy_zy fills the professional pictures.
 */
const result = (itemName: string, hfjy_zy: string[]) => ({
  dataInfo: { itemName, checkResult: '56.96%', kzqj: '33.33-66.67', xqcd: '一般', cd: '中度', cf: '视黄醇', hfjy: ['甲', '乙'], hfjy_zy, hfjy_ff: '<p>用法</p>', hfjy_sj: '<p>时间</p>' },
  items: [{ subItem: '弹性', geneType: 'REEP3', rs: 'rs1', allGenotypes: ['AA', 'AG', 'GG'], rsResultValue: 'GA' }],
})

async function openScheme(answer: () => RawResponse | Promise<RawResponse>) {
  // The cast lets a test hand in a promise, such as a rejected one, where the script's type asks
  // for a plain response.
  const h = boot(scripted({ '/member/my/MF_Online.php': answer as () => RawResponse }))
  provideScreen('pages/index/index', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/index/index')
  const scheme = await h.open<Scheme>(buildTarget('/pagesB/report/scheme', { data: record }))
  return { h, scheme }
}

describe('skin-care scheme screen', () => {
  it('asks with id, barcode and productId under "加载中" and reads list at the top level', async () => {
    const { h, scheme } = await openScheme(() =>
      envelope({ code: 0, msg: '获取成功', list: [result('肌肤抗皱能力', ['丙', '丁', '戊']), result('肌肤保湿能力', [])] }),
    )
    expect(h.platform.log.requests[0].url).toBe('/member/my/MF_Online.php?dtype=json&id=57&barcode=KV20250011&productId=7')
    expect(h.platform.log.loading).toEqual([{ show: true, options: { title: '加载中', mask: true } }, { show: false }])
    expect(scheme.state.isLoad).toBe(1)
    expect(scheme.state.results.map((r) => r.skinType)).toEqual(['抗皱', '保湿'])
    expect(scheme.state.results[0].markerLeft).toBe('33.3333%')
    // An empty picture list must stay an empty array, because the preview maps over it.
    expect(scheme.state.results[1].professional).toEqual([])
    expect(scheme.state.results[0].dataInfo.tableImg).toBe(`${settings.schemePicFolder}${encodeURIComponent('抗皱')}.png`)
  })

  it('previews all professional pictures from the tapped one, the luxury ones and the diet table alone', async () => {
    const { h, scheme } = await openScheme(() => envelope({ code: 0, list: [result('肌肤抗皱能力', ['丙', '丁', '戊'])] }))
    const [r] = scheme.state.results
    // The index is that of the tapped picture: 1 opens on '丁' while the other two stay reachable
    // by swiping.
    scheme.previewProfessional(r, 1)
    scheme.previewLuxury(r, 0)
    scheme.previewTable(r)
    const pic = (name: string) => `${settings.schemePicFolder}${encodeURIComponent(name)}.png`
    expect(h.platform.log.previews).toEqual([
      { urls: [pic('丙'), pic('丁'), pic('戊')], current: 1 },
      { urls: [pic('甲'), pic('乙')], current: 0 },
      { urls: [pic('抗皱')], current: 0 },
    ])
  })

  // A code 0 answer without a list field counts as answered with nothing, hence state 1 and not 2;
  // the rejected request leaves the initial 0.
  it.each([
    ['an empty list', () => envelope({ code: 0, list: [] }), 1],
    ['no list at all', () => envelope({ code: 0, data: [] }), 1],
    ['a refusal', () => envelope({ code: 1, msg: '未找到该报告' }), 2],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), 0],
  ])('%s gives load state %d without results', async (_case, answer, isLoad) => {
    const { h, scheme } = await openScheme(answer)
    expect(scheme.state).toMatchObject({ isLoad, results: [] })
    expect(h.platform.loadingShown()).toBe(false)
  })
})
