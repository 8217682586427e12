/** What both TV packages say about the app. */
export interface AppIdentity {
  /** Reverse-domain id of the webOS app (lower case, dots). */
  webosId: string;
  /** The Tizen package id: exactly ten letters and digits. */
  tizenPackage: string;
  /** The Tizen application name inside that package. */
  tizenName: string;
  /** The widget's IRI (W3C widget id). */
  widgetId: string;
  title: string;
  vendor: string;
  /** x.y.z, from package.json. */
  version: string;
  /** Background of the launcher tiles and the splash, #rrggbb. */
  background: string;
}

/** Launcher icons at the sizes each store asks for. */
export const ICONS = {
  webos: [
    { file: "icon.png", width: 80, height: 80 },
    { file: "largeIcon.png", width: 130, height: 130 },
  ],
  tizen: [{ file: "icon.png", width: 512, height: 423 }],
} as const;

/**
 * Servers are any host the user types in, over http or https: their answers, pictures and
 * streams are allowed; scripts and styles come only from the package. Inline styles stay
 * allowed because the player writes its own style element. Workers (the HLS engine's) start
 * from blob: addresses; child-src says so to engines that predate worker-src.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: data: blob:",
  "media-src 'self' http: https: blob:",
  "connect-src 'self' http: https:",
  "worker-src 'self' blob:",
  "child-src 'self' blob:",
  "font-src 'self' data:",
].join("; ");

export function checkIdentity(app: AppIdentity): void {
  if (!/^\d{1,3}\.\d{1,3}\.\d{1,5}$/.test(app.version)) {
    throw new Error(`version ${app.version} is not x.y.z, as both TV stores need`);
  }
  if (!/^[0-9A-Za-z]{10}$/.test(app.tizenPackage)) {
    throw new Error(`Tizen package id ${app.tizenPackage} must be ten letters and digits`);
  }
  if (!/^[a-z0-9]+(\.[a-z0-9-]+)+$/.test(app.webosId)) throw new Error(`webOS id ${app.webosId} is not reverse-domain`);
}

export function appinfoJson(app: AppIdentity): string {
  const info = {
    id: app.webosId,
    version: app.version,
    vendor: app.vendor,
    type: "web",
    main: "index.html",
    title: app.title,
    icon: ICONS.webos[0].file,
    largeIcon: ICONS.webos[1].file,
    bgColor: app.background,
    resolution: "1920x1080",
    // The back key then reaches the page as a key press (461) instead of moving the history.
    disableBackHistoryAPI: true,
  };
  return `${JSON.stringify(info, null, 2)}\n`;
}

function xmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export function tizenConfigXml(app: AppIdentity): string {
  const a = (text: string) => xmlText(text);
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="${a(app.widgetId)}" version="${a(app.version)}" viewmodes="maximized">
  <tizen:application id="${a(app.tizenPackage)}.${a(app.tizenName)}" package="${a(app.tizenPackage)}" required_version="5.5"/>
  <tizen:profile name="tv-samsung"/>
  <name>${a(app.title)}</name>
  <author>${a(app.vendor)}</author>
  <icon src="${ICONS.tizen[0].file}"/>
  <content src="index.html"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
  <access origin="*" subdomains="true"/>
  <tizen:privilege name="http://tizen.org/privilege/internet"/>
  <tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>
  <tizen:content-security-policy>${a(CONTENT_SECURITY_POLICY)}</tizen:content-security-policy>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}
