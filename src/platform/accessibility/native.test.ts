/*
 * Checks the phones' accessibility service against spies on React Native's `AccessibilityInfo`, so
 * no native reader is needed. The tests switch the operating system through `testSystem`, which
 * the service consults at each announcement, and then compare the recorded calls. Hiding is
 * checked on the returned props alone, without rendering a view.
 */
import { AccessibilityInfo } from 'react-native';

// Jest maps './' to the in-memory service; this is the phone's.
import { accessibility } from './index.native';
import { testSystem } from '../system/testing';

afterEach(() => {
  testSystem.reset();
  // React Native's Jest setup makes these functions mocks already: spying returns the same one.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('the phones’ accessibility service', () => {
  it.each([
    ['ios', ['正在提交...']],
    ['android', []],
  ] as const)('on %s speaks a box’s text only where no live region is heard', (os, spoken) => {
    testSystem.os = os;
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    accessibility.announce('正在提交...');
    // An empty text must add no call on either system, so iOS ends with one recorded text and
    // Android with none.
    accessibility.announce('');
    expect(announce.mock.calls.map(([text]) => text)).toEqual(spoken);
  });

  it('hides a subtree from both readers, and gives it back', () => {
    expect(accessibility.unreachableProps(true)).toEqual({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(accessibility.unreachableProps(false)).toEqual({
      'aria-hidden': false,
      accessibilityElementsHidden: false,
      importantForAccessibility: 'auto',
    });
  });

  it('moves the reader to a view that is there', () => {
    const send = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined);
    const view = {};
    expect(accessibility.focus(view)).toBe(true);
    expect(accessibility.focus(null)).toBe(false);
    // One entry proves two things: the view reached the reader unchanged, and the null call sent
    // no event.
    expect(send.mock.calls).toEqual([[view, 'focus']]);
  });
});
