// The activation endpoint list can be replaced at build time (ACTIVATION_URLS, comma separated),
// so the demo service and the tests can point it at loopback.
export function activationUrlsDefine(): Record<string, string> {
  const raw = process.env.ACTIVATION_URLS;
  const list = raw
    ? raw
        .split(",")
        .map((s) => s.trim())
        .filter((s) => s.length > 0)
    : null;
  return { __ACTIVATION_URLS__: JSON.stringify(list) };
}
