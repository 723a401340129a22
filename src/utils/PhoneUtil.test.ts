/*
 * Pins the names that `PhoneUtil.iosMachineForModel` gives for a sample of device identifiers, and
 * its fallback of returning an unknown identifier unchanged. A single table drives one assertion
 * per row.
 */
import { PhoneUtil } from './PhoneUtil';

describe('PhoneUtil.iosMachineForModel', () => {
  it.each([
    ['iPod1,1', 'iPod Touch 1'],
    ['iPod7,1', 'iPod Touch 6'],
    ['iPhone1,2', 'iPhone 3G'],
    ['iPhone3,3', 'iPhone 4'],
    ['iPhone5,4', 'iPhone 5c'],
    ['iPhone7,1', 'iPhone 6 Plus'],
    ['iPhone7,2', 'iPhone 6'],
    ['iPhone8,4', 'iPhone SE'],
    ['iPhone10,6', 'iPhone X'],
    ['iPhone11,4', 'iPhone XS Max'],
    ['iPhone11,8', 'iPhone XR'],
    ['iPhone12,8', 'iPhone SE 2'],
    ['iPhone13,1', 'iPhone 12 mini'],
    ['iPhone13,2', 'iPhone 12'],
    ['iPhone13,4', 'iPhone 12 Pro Max'],
    ['iPad1,2', 'iPad 3G'],
    ['iPad2,4', 'iPad 2'],
    ['iPad2,5', 'iPad Mini'],
    ['iPad6,3', 'iPad Pro (9.7)'],
    ['iPad6,8', 'iPad Pro(12.9)'],
    ['iPad7,4', 'iPad Pro 2(10.5)'],
    ['iPad7,1', 'iPad Pro 2(12.9)'],
    ['iPad8,4', 'iPad Pro 3(11)'],
    ['iPad8,10', 'iPad Pro 4(11)'],
    ['iPad8,12', 'iPad Pro 4(12.9)'],
    ['iPad11,7', 'iPad 8'],
    ['iPad13,2', 'iPad Air 4'],
    ['AppleTV2,1', 'Apple TV 2'],
    ['AppleTV5,3', 'Apple TV 4'],
    ['i386', 'Simulator'],
    ['x86_64', 'Simulator'],
    // Anything else comes back as it is: exact comparison, no prototype look-ups.
    ['iphone13,2', 'iphone13,2'],
    ['iPhone13,2 ', 'iPhone13,2 '],
    ['iPhone14,5', 'iPhone14,5'],
    ['arm64', 'arm64'],
    ['', ''],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('gives %j as %j', (identifier, name) => {
    // `toBe` compares strictly, so the row with a trailing space fails if the input gets trimmed.
    // 'constructor' and '__proto__' would give inherited members instead of text if names were
    // looked up in a plain object without an own-key check.
    expect(PhoneUtil.iosMachineForModel(identifier)).toBe(name);
  });
});
