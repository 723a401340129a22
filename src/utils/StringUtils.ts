/**
 * Every character with the Unicode White_Space property. JavaScript's own white space (`trim`,
 * `\s`) misses U+0085 NEXT LINE and counts U+FEFF, which Unicode calls a format character, not
 * white space.
 */
const onlyWhiteSpace =
  /^[\u0009-\u000d\u0020\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]*$/;

export class StringUtils {
  private constructor() {}

  /**
   * True for an absent text and for one that is empty once surrounding white space is removed,
   * that is, one of Unicode white space only.
   */
  static isBlank(text: string | null | undefined): boolean {
    return text == null || onlyWhiteSpace.test(text);
  }

  static isNotBlank(text: string | null | undefined): text is string {
    return !StringUtils.isBlank(text);
  }
}
