/*
 * Keeps one yes-or-no flag in the platform's preferences store, reached through a lazily created
 * shared instance; the class can only set it to true.
 */
import { platform } from "../../platform/platform";

/** The agreement flag in the preferences store. */
export class AppSharedPref {
  private static _instance: AppSharedPref | undefined;
  private readonly _termsStatusKey = "TermsStatus";

  static get instance(): AppSharedPref {
    if (!AppSharedPref._instance) AppSharedPref._instance = new AppSharedPref();
    return AppSharedPref._instance;
  }

  async checkTermsAcceptStatus(): Promise<boolean> {
    // A flag that was never stored reads as not accepted.
    return (await platform().preferences.getBool(this._termsStatusKey)) ?? false;
  }

  async updateTermsAcceptStatus(): Promise<void> {
    await platform().preferences.setBool(this._termsStatusKey, true);
  }
}
