import { version } from "../../package.json";

/** Application constants. */
// biome-ignore lint/complexity/noStaticOnlyClass: an operations-only type, reached by its name
export class AppConf {
  private static _userAgent: string | undefined;

  static get userAgent(): string {
    if (AppConf._userAgent === undefined) AppConf._userAgent = `orvane-tv/${version}`;
    return AppConf._userAgent;
  }

  /** The application's name as the activation service knows it. */
  static readonly appName = "orvane-tv";
}
