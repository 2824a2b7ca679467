/** A fragment of markup that is already safe to place in a page as it is. */
export interface SafeHtml {
  readonly html: string;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

function isSafeHtml(value: unknown): value is SafeHtml {
  return typeof value === 'object' && value !== null && 'html' in value;
}

function render(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  if (isSafeHtml(value)) return value.html;
  return escapeHtml(String(value));
}

/**
 * Template tag for markup: every interpolated value is escaped unless it is itself a fragment
 * made by this tag, so text from a query string can never turn into markup.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, index) => {
    out += render(value) + strings[index + 1];
  });
  return { html: out };
}

/** A whole HTML document in Chinese with a title and the given head extras and body. */
export function htmlDocument(options: {
  title: string;
  head?: SafeHtml;
  bodyAttributes?: SafeHtml;
  body: SafeHtml;
}): string {
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title}</title>
${options.head}
</head>
<body${options.bodyAttributes}>
${options.body}
</body>
</html>
`.html;
}
