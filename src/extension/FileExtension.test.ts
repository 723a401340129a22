/*
 * Checks dirname on nested, root-level and bare paths; /a//b.png is cut to /a/, then trimmed to
 * /a.
 */
import { dirname } from './FileExtension';

describe('dirname', () => {
  it.each([
    ['/a/b/c.png', '/a/b'],
    ['/data/cache/photo4411.jpg', '/data/cache'],
    ['/a//b.png', '/a'],
    ['/a/b/', '/a'],
    ['/c.png', '/'],
    ['/', '/'],
    ['c.png', '.'],
    ['/picked/17-1/IMG 1.jpg', '/picked/17-1'],
  ])('%p gives %p', (path, directory) => {
    expect(dirname({ path })).toBe(directory);
  });
});
