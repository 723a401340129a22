/*
 * Registers the route that closes a user's account. A request passes through form parsing,
 * deciphering and a store lookup, each of which can end it with its own envelope code. Only a
 * known id without unfinished reasons reaches closeAccount.
 */
import { ServiceCode, envelope } from './envelope';
import { formFields, isBlank } from './requestReaders';

import type { Store } from './database';
import type { ServiceKeys } from './keys';
import type { FastifyInstance } from 'fastify';

type AccountsContext = {
  keys: ServiceKeys;
  store: Store;
};

export function registerAccountClosing(api: FastifyInstance, context: AccountsContext): void {
  const { keys, store } = context;

  api.post('/user/accountDestroy', async (request) => {
    const form = formFields(request);
    if (form === null) {
      return envelope(ServiceCode.badRequestFormat, '请求格式错误');
    }
    // An absent field becomes an empty string, so it falls into the same blank check as an
    // undecipherable one.
    const userId = keys.decipher(form.userId ?? '');
    if (isBlank(userId)) {
      return envelope(ServiceCode.badUserId, '缺少用户信息');
    }
    // Ids are matched exactly: "10002 " is not the seeded 10002.
    const reasons = store.unfinishedReasons(userId as string);
    // Undefined means an unknown id, while an empty array means a known one that is free to close,
    // so this test must precede the length check.
    if (reasons === undefined) {
      return envelope(ServiceCode.unknownUser, '账号不存在');
    }
    if (reasons.length > 0) {
      return envelope(ServiceCode.accountHasOpenBusiness, '账号暂时无法注销', reasons);
    }
    store.closeAccount(userId as string);
    return envelope(ServiceCode.ok, '注销成功');
  });
}
