/*
 * Pins the JSON forms of the two models, including key order and the null written for an absent
 * field.
 */
import { BidShopModel } from './BidShopModel';
import { IndexPosition } from './IndexPosition';

describe('BidShopModel', () => {
  it('reads every key and writes them back in order, absent ones as null', () => {
    const json = {
      id: 3,
      messenger: 'im',
      title: '店',
      level: 'A',
      thumbLogo: 't.png',
      origLogo: 'o.png',
    };
    // Compared as entry lists because toEqual on plain objects ignores key order.
    expect(Object.entries(BidShopModel.fromJson(json).toJson())).toEqual(Object.entries(json));
    expect(Object.entries(BidShopModel.fromJson({ title: '店', id: null }).toJson())).toEqual([
      ['id', null],
      ['messenger', null],
      ['title', '店'],
      ['level', null],
      ['thumbLogo', null],
      ['origLogo', null],
    ]);
  });

  // Each row sets one key and leaves the rest absent, which is allowed, so only that value can
  // cause the throw. Falsy values such as 0 and false count as wrong types, not as absent.
  it.each([
    ['id', '3'],
    ['id', 3.5],
    ['id', true],
    ['messenger', 5],
    ['title', {}],
    ['level', []],
    ['thumbLogo', false],
    ['origLogo', 0],
  ])('rejects %s = %p', (key, value) => {
    expect(() => BidShopModel.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('IndexPosition', () => {
  it('writes route, group, row and item in this order', () => {
    expect(Object.entries(new IndexPosition('/chat_details', 0, 2).toJson())).toEqual([
      ['route', '/chat_details'],
      ['group', 0],
      ['row', 2],
      ['item', null],
    ]);
  });
});
