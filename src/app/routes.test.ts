/*
 * Holds the route table to promises the type checker cannot keep, since names in it are also plain
 * strings and file names. Screen files are looked up on disk and never imported, so no screen code
 * runs. The other checks compare the table with itself, with the KEPT records and with literal
 * addresses.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { RouteTable, isTabTarget, loginFreePages, pathOf, to } from './routes'
import { KEPT } from './memoryQuery'

const screensDir = join(import.meta.dirname, '../screens')

describe('the route table', () => {
  it('names every screen once, at one address, with its model and view beside each other', () => {
    // A repeat shrinks the set; in routes.ts the later row would silently replace the earlier one
    // in the lookup maps.
    expect(new Set(RouteTable.map((r) => r.screen)).size).toBe(RouteTable.length)
    expect(new Set(RouteTable.map((r) => r.path)).size).toBe(RouteTable.length)
    for (const { screen } of RouteTable) {
      expect(screen).toMatch(/^[a-z]+\/[A-Z]\w+$/)
      // A name absent from the module maps makes its loader resolve to undefined, and the screen
      // opens with a null model or view instead of failing.
      expect(existsSync(join(screensDir, `${screen}.ts`)), `${screen}.ts`).toBe(true)
      expect(existsSync(join(screensDir, `${screen}.vue`)), `${screen}.vue`).toBe(true)
    }
  })

  it('warms up only screens it names', () => {
    const names = new Set(RouteTable.map((r) => r.screen))
    for (const route of RouteTable) for (const near of route.near ?? []) expect(names, `${route.screen} → ${near}`).toContain(near)
  })

  it('keeps records in memory only for screens it names, reloading them onto screens it names, never tabs', () => {
    const byName = new Map(RouteTable.map((r) => [r.screen as string, r]))
    for (const [screen, kept] of Object.entries(KEPT)) {
      expect(byName.get(screen)?.tab, screen).toBe(undefined)
      // An address visit looks the reload screen up by name and falls back to the original target
      // when the name is unknown.
      expect(byName.has(kept.reload), `${screen} → ${kept.reload}`).toBe(true)
    }
  })

  it.each([
    [to('kits/ScanCode', { type: 'bind' }), '/pagesA/salivaBox/scanCode?type=bind'],
    [to('genome/ItemDetail', { ItemId: 'a&b' }), '/pagesB/wholeGenome/item-details?ItemId=a%26b'],
    [to('kits/KitDetail', { data: { id: 1 } }), `/pagesA/salivaBox/detail?data=${encodeURIComponent('{"id":1}')}`],
    [pathOf('home/Home'), '/pages/index/index'],
    [pathOf('member/UpdateDialog'), '/components/updateDialog/index'],
  ])('opens a screen by name at its address: %s', (target, address) => {
    expect(target).toBe(address)
  })

  it('tells the tab screens by their address, query or not', () => {
    // The query and leading slash are cut before the lookup: "/pages/report/index?x=1" is found as
    // "pages/report/index".
    expect(isTabTarget('/pages/my/index')).toBe(true)
    expect(isTabTarget('/pages/report/index?x=1')).toBe(true)
    expect(isTabTarget('/pagesA/mine/sales/order')).toBe(false)
  })

  it('keeps the login-free list as the product has it', () => {
    // Sorting a copy makes table order irrelevant; changing a loginFree flag means changing this
    // list too.
    expect([...loginFreePages].sort()).toEqual([
      '/', '/components/updateDialog/index', '/pages/index/index', '/pages/my/index', '/pages/report/index',
      '/pagesA/example_report/category', '/pagesA/example_report/detail', '/pagesA/index/sample-video',
      '/pagesA/login/login', '/pagesA/login/passChange', '/pagesA/login/register', '/pagesA/set/agreement',
      '/pagesB/product/first-page', '/pagesB/product/index', '/pagesB/product/second-page',
      '/pagesB/wholeGenome/item-details', '/pagesB/wholeGenome/item-first', '/pagesB/wholeGenome/item-second',
      '/pagesB/wholeGenome/pushReport', '/pagesB/wholeGenome/zuyuan',
    ])
  })
})
