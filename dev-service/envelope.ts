/** Result codes of the service's envelope. */
export const ServiceCode = {
  ok: 0,
  badReportType: 4001,
  badShopMessenger: 4002,
  badUsername: 4003,
  badImageJson: 4004,
  badContent: 4005,
  missingImage: 4006,
  imageTooLarge: 4007,
  notAnImage: 4008,
  badUserId: 4009,
  badRequestFormat: 4010,
  unknownUser: 4011,
  tooManyParts: 4012,
  accountHasOpenBusiness: 2430,
} as const;

/**
 * Keyed by HTTP status, unlike the codes above, which travel inside the envelope.
 */
export const httpMessages: Readonly<Record<number, string>> = {
  400: '访问权限失效或解析失败',
  401: '请求未授权',
  403: '访问权限失效',
  404: '接口不存在',
  406: '服务器拒绝请求',
  413: '请求内容过大',
  415: '不支持的请求格式',
  417: '缺少平台或设备型号',
  500: '服务器被挤爆了，请稍后重试',
};

export type Envelope = { code: number; data: unknown; description: string; result: string };

/**
 * Wraps an outcome in the common reply shape. The result text follows from the code: 0 gives
 * success, and 4001 or 503 gives fail. Data is null unless the caller passes some.
 */
export function envelope(code: number, description: string, data: unknown = null): Envelope {
  return { code, data, description, result: code === 0 ? 'success' : 'fail' };
}
