import DOMPurify from 'dompurify';

/** The tags that format text; everything else goes, keeping its text unless it is code or a frame. */
const FORMATTING_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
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
  'u',
  'ul',
];

/** No `class` or `id`: they could borrow the client's own styles (a fixed bar, a mask). */
const FORMATTING_ATTRIBUTES = ['href', 'style', 'color', 'title'];

/** Inline styles that change how text looks, never where it sits or what it covers. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-align',
]);

/** Values that load something or escape the declaration. */
const UNSAFE_STYLE_VALUE = /url\(|expression|\\|\/\*|@import|[<>]/i;

/**
 * Web, mail and phone links, or values without a scheme (colours, relative addresses). The
 * library checks every attribute value against it, not only addresses.
 */
const SAFE_VALUES = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Keeps the declarations of a `style` attribute that only format text. */
export function formattingStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return '';
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (!STYLE_PROPERTIES.has(property) || !value || UNSAFE_STYLE_VALUE.test(value)) return '';
      return `${property}: ${value}`;
    })
    .filter(Boolean)
    .join('; ');
}

/** A start tag: its name, then its attributes with their quoted values kept whole. */
const START_TAG = /<([a-z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
/** One attribute of a start tag, with the gap before it and its value. */
const TAG_ATTRIBUTE = /([\s/]*)([^\s/>"'=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"']*))?/g;

/**
 * The browser reports a policy violation in the console for every event attribute it parses,
 * even in the detached document the purifier reads, so they go before it parses; the purifier
 * still removes whatever this misses.
 */
function withoutEventAttributes(markup: string): string {
  return markup.replace(
    START_TAG,
    (_tag, name: string, attributes: string) =>
      `<${name}${attributes.replace(TAG_ATTRIBUTE, (whole, _gap, attribute: string) =>
        /^on/i.test(attribute) ? '' : whole,
      )}>`,
  );
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

/**
 * A purifier of its own, so that its hooks and settings touch no other use of the library; its
 * settings are read once, not on every call (a list sanitises a line or two on each card).
 */
function formattingPurifier(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify();
  own.setConfig({
    ALLOWED_TAGS: FORMATTING_TAGS,
    ALLOWED_ATTR: FORMATTING_ATTRIBUTES,
    ALLOWED_URI_REGEXP: SAFE_VALUES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  own.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = formattingStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    if (!node.getAttribute('href')) return;
    // A link leaves the client for a browser page of its own, never replacing the client.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = own;
  return own;
}

/**
 * Markup from outside (the server, the web site) made safe to show: formatting survives;
 * scripts, frames, embedded documents, event attributes, links other than web, mail and
 * phone addresses, and styles that position or load anything are removed.
 */
export function sanitizeRichText(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const text = typeof markup === 'string' ? markup : String(markup);
  if (!text) return '';
  return formattingPurifier().sanitize(withoutEventAttributes(text));
}
