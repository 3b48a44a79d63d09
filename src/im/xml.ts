/**
 * The connection logic reads and writes stanzas as plain trees, so it (and its tests) never
 * touches the XMPP library's element objects; the websocket transport converts at the edge.
 */
export interface XmlNode {
  name: string;
  attrs: Record<string, string | undefined>;
  children: Array<XmlNode | string>;
}

export function el(
  name: string,
  attrs: Record<string, string | undefined> = {},
  ...children: Array<XmlNode | string>
): XmlNode {
  return { name, attrs, children };
}

/** The first child element with that name (and namespace, when given). */
export function child(node: XmlNode, name: string, xmlns?: string): XmlNode | undefined {
  for (const c of node.children) {
    if (typeof c !== 'string' && c.name === name && (xmlns === undefined || c.attrs.xmlns === xmlns))
      return c;
  }
  return undefined;
}

/** Any child element in that namespace. */
export function childIn(node: XmlNode, xmlns: string): XmlNode | undefined {
  for (const c of node.children) if (typeof c !== 'string' && c.attrs.xmlns === xmlns) return c;
  return undefined;
}

/** The text directly inside a node. */
export function text(node: XmlNode | undefined): string {
  if (!node) return '';
  return node.children.filter((c): c is string => typeof c === 'string').join('');
}
