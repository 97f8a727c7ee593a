// Markup built without React, for what is painted before the app has started.

export type Child = Node | string;

/** An element with its attributes, in the order given, and its children. */
export function element(
  tag: string,
  attributes: Record<string, string>,
  ...children: readonly Child[]
): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}
