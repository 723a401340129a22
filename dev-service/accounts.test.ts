/*
 * Exercises account closing over HTTP with one client shared by the whole suite. Requests post a
 * form body to the closing route, and the checks look at the reply envelope and, wherever an id
 * was deciphered, at the closed_accounts table too. A refusal therefore has to leave no row
 * behind, and a success has to leave exactly one.
 */
import { describe, expect, it } from '@jest/globals';

import { ServiceCode } from './envelope';
import { chinese, clientForTests, form } from './testClient';

import type { Envelope } from './envelope';

describe('service', () => {
  const client = clientForTests();

  describe('account closing', () => {
    // Takes the raw body rather than a user id, so the last table can send malformed forms through
    // the same path.
    const destroy = async (userIdField: string) =>
      (await (await client.postForm('/v1/user/accountDestroy', userIdField)).json()) as Envelope;

    it('gives 2430 with the reasons for a user with open business and keeps the account', async () => {
      const reply = await destroy(form({ userId: client.encipher('10002') }));
      expect(reply.code).toBe(2430);
      expect(reply.data).toEqual(['您有未完成的订单', '您有未结算的款项']);
      const closed = client.service.db
        .prepare('SELECT 1 FROM closed_accounts WHERE user_id = ?')
        .get('10002');
      expect(closed).toBeUndefined();
    });

    it.each(['10001', '10003'])(
      'closes the account of %s, also when asked twice',
      async (userId) => {
        // Repeating the request is a success too, and the row count below shows that the second
        // call added nothing.
        expect((await destroy(form({ userId: client.encipher(userId) }))).code).toBe(0);
        expect((await destroy(form({ userId: client.encipher(userId) }))).code).toBe(0);
        const rows = client.service.db
          .prepare('SELECT user_id FROM closed_accounts WHERE user_id = ?')
          .all(userId);
        expect(rows).toHaveLength(1);
        expect(await (await fetch(`${client.url}/dev/`)).text()).toContain(`<td>${userId}</td>`);
      },
    );

    // Apart from 98765, these are near misses: trimming, numeric parsing or Unicode normalisation
    // would turn each into a known id, for example 010002 into 10002.
    it.each(['98765', '10002 ', ' 10002', '010002', '10001\n', '１０００１'])(
      'refuses the unknown user id %j with a message and records nothing',
      async (userId) => {
        const reply = await destroy(form({ userId: client.encipher(userId) }));
        expect(reply).toMatchObject({ code: ServiceCode.unknownUser, description: '账号不存在' });
        const closed = client.service.db
          .prepare('SELECT user_id FROM closed_accounts WHERE user_id = ?')
          .all(userId);
        expect(closed).toEqual([]);
      },
    );

    // A clear 10001 names a real user but does not decipher, so it gets the same code as a missing
    // field, not unknownUser.
    it.each([
      ['an empty userId', 'userId='],
      ['a bare userId', 'userId'],
      ['a userId in the clear', 'userId=10001'],
      ['no userId', ''],
    ])('refuses %s', async (_name, body) => {
      const reply = await destroy(body);
      expect(reply.code).toBe(ServiceCode.badUserId);
      expect(reply.description).toMatch(chinese);
    });
  });
});
