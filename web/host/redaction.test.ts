import { redactRouteName } from './redaction';

describe('the route name in the demo host log', () => {
  it.each([
    ['no query', '/chat_details', '/chat_details'],
    [
      'a token',
      '/chat_details?token=s3cret&version=1.0.0',
      '/chat_details?token=***&version=1.0.0',
    ],
    ['an empty token', '/chat_details?token=&auditing=1', '/chat_details?token=&auditing=1'],
    ['every token of a repeated key', '/x?token=a&token=b', '/x?token=***&token=***'],
    ['an escaped key', '/x?%74oken=s3cret', '/x?%74oken=***'],
    ['a token before a fragment', '/x?token=s3cret#token=kept', '/x?token=***#token=kept'],
    ['a "?" inside the fragment', '/x#a?token=s3cret', '/x#a?token=s3cret'],
    [
      'a password in the domain',
      '/x?domain=https://dev:pa55@api.example.com',
      `/x?domain=${encodeURIComponent('https://dev:***@api.example.com')}`,
    ],
    [
      'an escaped password in the domain',
      `/x?domain=${encodeURIComponent('https://dev:pa55@api.example.com')}&token=t`,
      `/x?domain=${encodeURIComponent('https://dev:***@api.example.com')}&token=***`,
    ],
    [
      'a domain without a password',
      '/x?domain=https://dev@api.example.com:8443',
      '/x?domain=https://dev@api.example.com:8443',
    ],
    ['a value that is no escape', '/x?domain=%E0%A4%A', '/x?domain=***'],
    ['a key that is no escape', '/x?tok%en=s3cret&version=1', '/x?***&version=1'],
  ])('masks %s', (_name, route, shown) => {
    expect(redactRouteName(route)).toBe(shown);
  });
});
