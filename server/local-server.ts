import { randomBytes } from "node:crypto";
import { startAppServer } from "./app-server";
import { type ActivationEndpoints, startActivationEndpoints } from "./demo/activation-endpoints";
import type { DemoSize } from "./demo/catalogue";
import { type DemoService, startDemoService } from "./demo/demo-service";
import type { DemoAccount, MisbehaviourRule, Scenario } from "./demo/misbehaviour";
import type { PictureFormat } from "./demo/pictures";
import type { DemoQuirks } from "./demo/quirks";
import { createRelay, injectRelayToken, newRelayToken } from "./relay";

export interface LocalServerOptions {
  /** The app server's port (0: a free one). */
  port?: number;
  /** The demo service's port (0: a free one); the activation endpoints take the six after it. */
  demoPort?: number;
  /** The built app to serve. */
  distDir?: string;
  size?: DemoSize;
  /** The format of the demo's pictures (see the demo service). */
  pictures?: PictureFormat;
  /** The demo account; a password and a restore key are made up when not given. */
  account?: Partial<DemoAccount>;
  /** Lets tests make the demo service misbehave through its control endpoint (off by default). */
  misbehaviour?: boolean;
  /** Where the relay's refusals and failures are reported. */
  log?: (line: string) => void;
  /** "real": the demo service answers in the shapes servers in the field send (DEMO_QUIRKS). */
  quirks?: DemoQuirks;
  /** While this says true the app server answers that the app is being built. */
  building?: () => boolean;
}

export interface LocalServer {
  appUrl: string;
  demoUrl: string;
  /** Refused, 500, 404, wrong shape, slow, working: the list the app is built with. */
  activationUrls: string[];
  account: DemoAccount;
  /** The control endpoint's address, only with `misbehaviour`. */
  controlUrl: string | undefined;
  relayToken: string;
  demo: DemoService;
  /** A fresh account whose requests follow these rules (needs `misbehaviour`). */
  createScenario(rules?: MisbehaviourRule[]): Scenario;
  close(): Promise<void>;
}

// Lower-case letters and digits only: the demo password is typed on an on-screen keyboard.
const PASSWORD_CHARS = "abcdefghijkmnpqrstuvwxyz23456789";

export function randomPassword(): string {
  let password = "";
  for (const b of randomBytes(10)) password += PASSWORD_CHARS[b % PASSWORD_CHARS.length];
  return password;
}

/** The demo restore key: a setting (DEMO_RESTORE_KEY) whose default is the documented demo key. */
export function demoRestoreKey(): string {
  return process.env.DEMO_RESTORE_KEY || "1234567890";
}

/** Starts the demo service, its six activation endpoints and the app server with its relay. */
export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const account: DemoAccount = {
    username: options.account?.username ?? "demo",
    password: options.account?.password ?? randomPassword(),
    restoreKey: options.account?.restoreKey ?? demoRestoreKey(),
  };
  const demo = await startDemoService({
    port: options.demoPort ?? 0,
    size: options.size,
    pictures: options.pictures,
    account,
    control: options.misbehaviour === true,
    quirks: options.quirks,
  });
  let activation: ActivationEndpoints | undefined;
  try {
    activation = await startActivationEndpoints({
      accounts: demo.accounts,
      demoUrl: demo.url,
      firstPort: options.demoPort ? options.demoPort + 1 : 0,
    });
    const relayToken = newRelayToken();
    const relay = createRelay({ token: relayToken, log: options.log });
    const app = await startAppServer({
      host: "127.0.0.1",
      port: options.port ?? 0,
      distDir: options.distDir,
      transformIndex: (html) => injectRelayToken(html, relayToken),
      extraRoutes: relay,
      building: options.building,
    });
    const endpoints = activation;
    return {
      appUrl: app.url,
      demoUrl: demo.url,
      activationUrls: endpoints.urls,
      account,
      controlUrl: demo.controlUrl,
      relayToken,
      demo,
      createScenario: (rules) => {
        if (!options.misbehaviour) throw new Error("misbehaviour is off: start with { misbehaviour: true }");
        return demo.accounts.createScenario(rules);
      },
      close: async () => {
        await Promise.all([app.close(), endpoints.close(), demo.close()]);
      },
    };
  } catch (error) {
    await Promise.all([activation?.close(), demo.close()]);
    throw error;
  }
}
