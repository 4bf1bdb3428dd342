/** Same rules as the app's input checks, held again here because the server cannot trust the app. */
export const PHONE_RE = /^1[3-9]\d{9}$/
export const PASSWORD_RE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,16}$/
export const NICKNAME_MAX = 20

export function phoneProblem(phone: string | undefined): string | undefined {
  return phone && PHONE_RE.test(phone) ? undefined : '请输入正确的手机号'
}

export function passwordProblem(password: string | undefined): string | undefined {
  if (!password) return '密码不能为空'
  return PASSWORD_RE.test(password) ? undefined : '密码须为6-16位字母和数字组合'
}

export function nicknameProblem(nickname: string): string | undefined {
  if (nickname === '') return '昵称不能为空'
  if ([...nickname].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  if ([...nickname].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return '昵称含有无效字符'
  return undefined
}
