// Mainland mobile numbers: "1", a carrier pair, eight digits; digits only.
const mobilePattern = /^1(?:3\d|4[579]|5[0-35-9]|66|7[0135-8]|8\d|9[89])\d{8}$/;

export class RegularUtils {
  private constructor() {}

  static mobileMatch(mobile: string): boolean {
    return mobilePattern.test(mobile);
  }

  /**
   * Masks the first run of four digits found from the fourth character on, so an eleven-digit
   * number keeps its first three and last four digits. Absent for texts shorter than three
   * characters; never throws.
   */
  static mobileReplaceSymbol(mobile: string | null | undefined): string | undefined {
    try {
      if (typeof mobile !== 'string' || mobile.length < 3) {
        return undefined;
      }
      return mobile.slice(0, 3) + mobile.slice(3).replace(/\d{4}/, '****');
    } catch {
      return undefined;
    }
  }
}
