/**
 * The sanitiser for server HTML (introductions, brochures, major descriptions, articles).
 * Whatever the server sends is cut down to text formatting, pictures, tables and plain links: no
 * scripts, no event handlers, no javascript: or data: links, no forms, frames or embedded
 * documents, and no style that could place anything outside the element that shows it.
 * `comps/rich-text.vue` is the one component that places its output in the page.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

// No class or id: server markup must not pick up the app's own classes (some of which are
// fixed overlays) nor shadow ids the app looks elements up by.
const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'colspan',
  'face',
  'height',
  'href',
  'rowspan',
  'size',
  'span',
  'src',
  'style',
  'title',
  'valign',
  'width',
];

// Links may only be web, mail or phone addresses (or relative ones); a data: address is allowed
// for a picture's source alone, where it cannot run anything.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const SAFE_IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i;

const STYLE_PROPERTIES = new Set([
  'background-color',
  'border',
  'border-bottom',
  'border-collapse',
  'border-color',
  'border-left',
  'border-radius',
  'border-right',
  'border-spacing',
  'border-style',
  'border-top',
  'border-width',
  'color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'height',
  'letter-spacing',
  'line-height',
  'list-style-type',
  'margin',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'margin-top',
  'max-width',
  'padding',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'text-align',
  'text-decoration',
  'text-indent',
  'vertical-align',
  'white-space',
  'width',
  'word-break',
  'word-wrap',
  'overflow-wrap',
]);

// Only plain values: no url(), no expression(), no escapes or comments, no var() tricks.
const SAFE_STYLE_VALUE = /^[\w\s#.,%'"()+-]*$/;
const UNSAFE_STYLE_WORD = /url\s*\(|expression|javascript|var\s*\(|env\s*\(|attr\s*\(/i;

/** Keeps the declarations of a style attribute that only format text and boxes in place. */
export function sanitizeStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(prop) || !value) continue;
    if (!SAFE_STYLE_VALUE.test(value) || UNSAFE_STYLE_WORD.test(value)) continue;
    // A negative margin would pull content over what lies around the element.
    if (prop.startsWith('margin') && /(^|\s)-/.test(value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // The contents of dropped containers such as <form> or <button> would still show as text;
  // scripts, styles and frames go with everything in them.
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'template'],
  KEEP_CONTENT: true,
};

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so these hooks never touch another user of the library.
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = sanitizeStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === 'src' && /^\s*data:/i.test(data.attrValue)) {
      data.keepAttr = node.nodeName === 'IMG' && SAFE_IMAGE_DATA.test(data.attrValue.trim());
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link leaves the app in a new window and gets no handle on this one.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/** Server HTML made safe to place in the page; anything that is not a text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return instance().sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false });
}

/**
 * The text a reader sees of server HTML, blanks run together (for a preview cut to a length);
 * anything that is not a text gives "". It is read through the same parser and rules as
 * `sanitizeHtml`, so script and style contents never count as text, and from the parser's own
 * inert document, so no picture of the HTML is fetched on the way.
 */
export function htmlText(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  const body = instance().sanitize(html, { ...config, RETURN_DOM: true });
  return (body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * An article body as a preview: its text as a reader sees it (never rendered as HTML), cut to
 * `max` characters followed by "..." when longer. Counted in characters, so a cut never splits one.
 */
export function articlePreview(html: unknown, max: number): string {
  const chars = Array.from(htmlText(html));
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('');
}
