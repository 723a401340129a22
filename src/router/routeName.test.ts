/*
 * Runs the route name parser on literal names: what it splits and decodes, and which names it
 * refuses.
 */
import { parseRouteName } from './routeName';

describe('parseRouteName', () => {
  it.each([
    ['/chat_details', '/chat_details', {}],
    [
      '/chat_details?token=abc&version=1.0.0&auditing=1&domain=https%3A%2F%2Fapi.example.test',
      '/chat_details',
      { token: 'abc', version: '1.0.0', auditing: '1', domain: 'https://api.example.test' },
    ],
    ['/x?a=1&a=2', '/x', { a: '2' }],
    ['/x?flag&=skipped&b=', '/x', { flag: '', b: '' }],
    ['/x?name=%E5%BC%A0+%E4%B8%89', '/x', { name: '张 三' }],
    ['/x?t=a%2Bb%3D', '/x', { t: 'a+b=' }],
    ['/x#frag?no=query', '/x', {}],
    ['https://host.test/chat_details?token=t', '/chat_details', { token: 't' }],
    ['', '', {}],
  ])('%j has path %j and query %j', (name, path, query) => {
    // A refused name gives undefined here, which no expected path equals, so the empty query used
    // as a fallback below cannot hide it.
    const parsed = parseRouteName(name);
    expect(parsed?.path).toBe(path);
    expect(Object.fromEntries(parsed?.query ?? [])).toEqual(query);
  });

  // `%FF` has two hex digits and fails only when decoded; the others are already refused as
  // incomplete escapes.
  it.each(['%zz', '/chat_details?token=%', '/a%2', '/x?v=%FF'])(
    '%j is not a route name',
    (name) => {
      expect(parseRouteName(name)).toBeUndefined();
    },
  );
});
