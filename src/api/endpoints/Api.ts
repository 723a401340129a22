import { serviceAddressFault } from './serviceAddress';
import { getSettings } from '../../config/settings';

import type { LaunchFlag } from '../../host/contract';

/**
 * Where the service lives and which session the module runs in. The launch parameters write these
 * values; every endpoint URL is recomputed from the base URL at each read.
 */
export class Api {
  private constructor() {}

  private static _baseUrl: string | undefined;
  private static _token: string | undefined;
  private static _version: string | undefined;
  private static _auditing = false;

  /** The service origin; until a launch parameter sets it, the `apiBaseUrl` setting. */
  static get baseUrl(): string {
    return Api._baseUrl ?? getSettings().apiBaseUrl;
  }

  /**
   * Takes only a plain http(s) address: user info, a query or a fragment could send the token to
   * another host than the value seems to name, so such a value is refused and the previous base
   * URL stays.
   */
  static set baseUrl(value: string) {
    const fault = serviceAddressFault(value);
    if (fault !== undefined) {
      // The value itself stays out of the log: it may hold a password.
      console.warn(`[Api] Base URL refused, ${fault}; requests keep their previous address.`);
      return;
    }
    Api._baseUrl = value;
  }

  static get token(): string | undefined {
    return Api._token;
  }

  static set token(value: string | undefined) {
    Api._token = value;
  }

  static get version(): string | undefined {
    return Api._version;
  }

  static set version(value: string | undefined) {
    Api._version = value;
  }

  /** Review mode is on exactly for the text "1". */
  static set auditing(value: string) {
    Api._auditing = value === ('1' satisfies LaunchFlag);
  }

  static get isAuditing(): boolean {
    return Api._auditing;
  }

  private static get _complaintPath(): string {
    return Api.baseUrl + '/v1/complaint';
  }

  private static get _fileuploadPath(): string {
    return Api.baseUrl + '/v1/fileupload';
  }

  private static get _userPath(): string {
    return Api.baseUrl + '/v1/user';
  }

  static get complaintUser(): string {
    return Api._complaintPath + '/bidder';
  }

  static get uploadImage(): string {
    return Api._fileuploadPath + '/image';
  }

  static get accountDestroy(): string {
    return Api._userPath + '/accountDestroy';
  }

  /** Back to the start-up values; for tests. */
  static reset(): void {
    Api._baseUrl = undefined;
    Api._token = undefined;
    Api._version = undefined;
    Api._auditing = false;
  }
}
