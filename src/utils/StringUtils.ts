export class StringUtils {
  private constructor() {}

  /** True for an absent text and for one that is empty once surrounding white space is removed. */
  static isBlank(text: string | null | undefined): boolean {
    return text == null || text.trim().length === 0;
  }

  static isNotBlank(text: string | null | undefined): text is string {
    return !StringUtils.isBlank(text);
  }
}
