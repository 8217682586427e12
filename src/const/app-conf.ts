import { version } from "../../package.json";

/** Application constants. */
// biome-ignore lint/complexity/noStaticOnlyClass: an operations-only type, reached by its name
export class AppConf {
  private static _userAgent: string | undefined;

  static get userAgent(): string {
    if (AppConf._userAgent === undefined) AppConf._userAgent = `orvane-tv/${version}`;
    return AppConf._userAgent;
  }

  /** The largest player API answer read (the catalogue lists are the large ones); a larger one fails. */
  static answerBodyCapBytes = 512 * 1024 * 1024;

  /** The longest a player API request may take, its answer included, before it fails. */
  static catalogueTimeLimitMs = 120_000;

  /** The application's name as the activation service knows it. */
  static readonly appName = "orvane-tv";
}
