/*
 * Opens the agreement screen by its address in a booted app and checks which title and paragraphs
 * each type gives. The expected bodies come from the same functions and settings as the screen's
 * own, so editing a document leaves these cases valid, while changing the mapping from type to
 * document breaks them.
 */
import { describe, expect, it } from 'vitest'
import { boot } from '../../../tests/support/harness'
import { settings } from '../../app/settings'
import { aboutText, privacyPolicy, userAgreement } from '../../data/agreements'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './Agreements'

type Agreement = ScreenModel<typeof model>

describe('agreement screen', () => {
  it.each([
    { target: '/pagesA/set/agreement?type=1', title: '用户协议', body: userAgreement(settings.maker) },
    { target: '/pagesA/set/agreement?type=2', title: '隐私政策', body: privacyPolicy(settings.maker) },
    { target: '/pagesA/set/agreement', title: '隐私政策', body: privacyPolicy(settings.maker) },
    { target: '/pagesA/set/agreement?type=', title: '隐私政策', body: privacyPolicy(settings.maker) },
    { target: '/pagesA/set/agreement?type=3', title: '关于我们', body: aboutText(settings.maker) },
    { target: '/pagesA/set/agreement?type=4', title: '关于我们', body: [] },
    { target: '/pagesA/set/agreement?type=abc', title: '关于我们', body: [] },
  ])('$target: "$title"', async ({ target, title, body }) => {
    const h = boot()
    const screen = await h.open<Agreement>(target)
    expect(h.nav.top()?.title).toBe(title)
    expect(screen.paragraphs).toEqual(body)
  })

  // No token is stored first, so finding the agreement on top of the stack means the login guard
  // did not send the visitor away.
  it('is free of login and names the maker from the settings', async () => {
    const h = boot()
    const screen = await h.open<Agreement>('/pagesA/set/agreement?type=3')
    expect(h.stackPaths().at(-1)).toBe('pagesA/set/agreement')
    expect(screen.paragraphs[0].text).toContain(settings.maker.name)
  })
})
