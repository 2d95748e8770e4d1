// The reply envelope of every API call, and the refusal texts of the road itself.
//
// The app treats some texts as a lost sign-in ("授权认证失败", "用户不存在", "MemberId不能为空",
// "缺少参数MemberId") and keeps others silent ("缺少参数memberId", ...). No refusal of the
// stand-in uses them; only an unknown or expired token answers `code` 105.

export interface Envelope {
  result: number
  code: number
  message: string
  data: unknown
}

/** Codes of the stand-in's refusals; only LOST_SIGN_IN means something to the app. */
export const Code = {
  OK: 0,
  REFUSED: 1,
  BAD_APPKEY: 101,
  BAD_SIGNATURE: 102,
  STALE_TIMESTAMP: 103,
  WRONG_MEMBER: 104,
  LOST_SIGN_IN: 105,
  BAD_PARAMETER: 400,
  UNKNOWN_ROUTE: 404,
  FAULT: 900,
} as const

export function ok(data: unknown = null): Envelope {
  return { result: 1, code: Code.OK, message: '', data }
}

export function refuse(message: string, code: number = Code.REFUSED): Envelope {
  return { result: 0, code, message, data: null }
}

/** Refusal texts of the request road and of the documents. */
export const RoadMessage = {
  unknownRoute: (route: string) => `接口不存在：${route}`,
  unknownDocument: '文档不存在',
  wrongMethod: '请求方式不正确',
  malformedQuery: '请求参数格式有误',
  duplicateParameter: (name: string) => `参数重复：${name}`,
  badBody: '请求内容不是有效的 JSON',
  badForm: '请以表单上传',
  badAppkey: '应用标识无效',
  badTimestamp: '请求时间无效',
  staleTimestamp: '请求已过期，请校准手机时间后重试',
  badSignature: '签名校验失败',
  lostSignIn: '登录已过期，请重新登录',
  wrongMember: '登录凭证与会员不符',
  serviceError: '服务暂时不可用，请稍后再试',
} as const
