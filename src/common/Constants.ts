import { system } from '../platform/system';

let buttonHeight: number | undefined;

export class Constants {
  private constructor() {}

  /** Height of the standard button box: 40 on Android, 45 elsewhere; fixed after the first read. */
  static get buttonHeight(): number {
    buttonHeight ??= system.os() === 'android' ? 40 : 45;
    return buttonHeight;
  }

  /** The smallest side of a press target: 48 on Android, 44 elsewhere, as each system asks. */
  static get touchTarget(): number {
    return system.os() === 'android' ? 48 : 44;
  }

  static getScreenWidth(): number {
    return system.screenSize().width;
  }
}
