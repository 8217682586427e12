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

// Whether the build is the page the local server serves, with its relay. The TV packages are built
// without it: every relay branch is then constant-false and left out of their files.
export function relayClientDefine(served: boolean): Record<string, string> {
  return { __RELAY_CLIENT__: JSON.stringify(served) };
}
