/*
 * Runs phoneCheck and passwordCheck over tables of typed values. The harness is booted for each
 * row because the toasts are compared as a whole.
 */
import { describe, expect, it } from 'vitest'
import { boot } from '../../../tests/support/harness'
import { passwordCheck, phoneCheck } from './inputRules'

describe('input rules', () => {
  it.each([
    ['13800138000', true], ['19912345678', true], ['12800138000', false], ['1380013800', false],
    ['138001380000', false], ['1380013800a', false], ['', false],
  ])('phoneCheck(%s) is %s', (phone, ok) => {
    const h = boot()
    expect(phoneCheck(phone)).toBe(ok)
    expect(h.platform.log.toasts).toEqual(ok ? [] : [{ title: '请输入正确的手机号', icon: 'none', duration: 2000 }])
  })

  // A null message marks a password that passes without a toast. Sixteen characters pass
  // (abcdefgh12345678) and seventeen fail, so the upper bound is 16 although the message says 15.
  it.each([
    ['abc123', null], ['abcdefgh12345678', null], ['', '密码不能为空'], [undefined, '密码不能为空'],
    ['123456', '请输入6-15位数字字母组合密码'], ['abcdef', '请输入6-15位数字字母组合密码'],
    ['ab12c', '请输入6-15位数字字母组合密码'], ['abcdefgh123456789', '请输入6-15位数字字母组合密码'],
    ['abc 123', '请输入6-15位数字字母组合密码'], ['abc123密', '请输入6-15位数字字母组合密码'],
  ])('passwordCheck(%s)', (password, message) => {
    const h = boot()
    expect(passwordCheck(password)).toBe(message === null)
    expect(h.platform.toastTexts()).toEqual(message ? [message] : [])
  })
})
