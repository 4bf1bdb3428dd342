/** Every answer of the member server: code 0 success, 3 login missing or ended, 500 server fault, else a refusal. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  resultData?: unknown
}

export const CODE_OK = 0
export const CODE_REFUSED = 1
export const CODE_NO_LOGIN = 3
export const CODE_SERVER_FAULT = 500

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: CODE_OK, msg, data }
}

export function okResult(resultData: unknown, msg = '操作成功'): Envelope {
  return { code: CODE_OK, msg, resultData }
}

export function refuse(msg: string, code = CODE_REFUSED): Envelope {
  return { code, msg }
}

/** Thrown anywhere in a handler; the error handler turns it into its envelope. */
export class Refusal extends Error {
  readonly code: number

  constructor(msg: string, code = CODE_REFUSED) {
    super(msg)
    this.name = 'Refusal'
    this.code = code
  }
}

export const NO_LOGIN_MSG = '请先登录'
