// The checks of a typed phone number and password: each says what is wrong
// before it fails.
import { MOBILE_RULE } from '../rules'
import { toast } from './feedback'

const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,16}$/

export function phoneCheck(phone: string | undefined | null): boolean {
  if (typeof phone === 'string' && MOBILE_RULE.test(phone)) return true
  toast('请输入正确的手机号', 2000)
  return false
}

export function passwordCheck(password: string | undefined | null): boolean {
  if (password === undefined || password === null || password === '') {
    toast('密码不能为空', 2000)
    return false
  }
  if (PASSWORD_RULE.test(password)) return true
  // the message says 6-15 while the rule takes up to 16: both as the product defines them
  toast('请输入6-15位数字字母组合密码', 2000)
  return false
}
