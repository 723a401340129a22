import { FailureEnvelope, messageForCode, Response, responseMap } from './Response';

describe('Response.fromJson', () => {
  it('reads the four members, null and missing as absent, and ignores others', () => {
    const response = Response.fromJson({ code: 0, data: 'x', description: null, extra: 1 });
    expect(response.code).toBe(0);
    expect(response.data).toBe('x');
    expect(response.description).toBeUndefined();
    expect(response.result).toBeUndefined();
    expect(Response.fromJson({}).code).toBeUndefined();
  });

  it.each([
    ['a text code', { code: '0' }],
    ['a fractional code', { code: 1.5 }],
    ['a numeric description', { code: 1, description: 5 }],
    ['a boolean result', { code: 1, result: true }],
    ['an array', [1, 2]],
    ['null', null],
    ['a text', 'ok'],
  ])('rejects %s', (_, json) => {
    expect(() => Response.fromJson(json)).toThrow(TypeError);
  });

  it('writes its keys in order with absent fields as null', () => {
    const json = Response.fromJson({ code: 1 }).toJson();
    expect(Object.keys(json)).toEqual(['code', 'data', 'description', 'result']);
    expect(json).toEqual({ code: 1, data: null, description: null, result: null });
  });
});

describe('failure envelopes', () => {
  it.each([
    [400, '访问权限失效或解析失败'],
    [401, '请求未授权'],
    [403, '访问权限失效'],
    [404, '未知错误'],
    [406, '服务器拒绝请求'],
    [417, '缺少平台或设备型号'],
    [500, '服务器被挤爆了，请稍后重试'],
    [504, '似乎已断开网络连接'],
    [-1000, '未知错误'],
  ])('code %i reads "%s"', (code, message) => {
    expect(messageForCode(code)).toBe(message);
    expect(FailureEnvelope.httpStatus(code, undefined, 'Reason').description).toBe(message);
  });

  it('builds each situation from one map with an empty data placeholder', () => {
    expect(responseMap(500, undefined, 'Internal Server Error')).toEqual({
      code: 500,
      data: {},
      description: '服务器被挤爆了，请稍后重试',
      result: 'Internal Server Error',
    });
    expect(FailureEnvelope.httpStatus(502, undefined, undefined).toJson()).toEqual({
      code: 502,
      data: {},
      description: '未知错误',
      result: '',
    });
    expect(FailureEnvelope.noReply('connect ECONNREFUSED').toJson()).toEqual({
      code: -1000,
      data: {},
      description: '未知错误',
      result: 'connect ECONNREFUSED',
    });
    expect(FailureEnvelope.noReply(undefined).result).toBe('');
    expect(FailureEnvelope.offline().toJson()).toEqual({
      code: 504,
      data: {},
      description: '似乎已断开网络连接',
      result: 'Error',
    });
    expect(FailureEnvelope.badEnvelope().toJson()).toEqual({
      code: -2000,
      data: {},
      description: '未知错误',
      result: '',
    });
  });
});
