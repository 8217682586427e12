/** An element of the player's own markup, with its class and, where tests need one, its test id. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, testId?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (testId) node.setAttribute("data-testid", testId);
  return node;
}
