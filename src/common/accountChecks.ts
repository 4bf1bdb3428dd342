// Checks the registration and password-change screens share.
import type { Utils } from './utils'

/** Shows the message and fails the check. */
export function refuse(utils: Utils, message: string): false {
  utils.toast(message)
  return false
}

/** The new password, then its repetition, each with its own message. */
export function newPasswordPasses(utils: Utils, password: string, again: string): boolean {
  if (!utils.passwordCheck(password)) return false
  if (again === '') return refuse(utils, '确认密码不能为空')
  if (again !== password) return refuse(utils, '两次密码输入不一致')
  return true
}
