/** What the empty-data screen shows, read from its route query. */
export interface EmptyScreenState {
  title: string;
  desc: string;
  isBack: boolean;
}

function decodedText(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape is shown as written rather than losing the text.
    return value;
  }
}

/** `title` and `desc` are decoded once; `back` "yes" or "true" offers the way back. */
export function readEmptyQuery(query: Record<string, unknown>): EmptyScreenState {
  return {
    title: decodedText(query.title),
    desc: decodedText(query.desc),
    isBack: query.back === 'yes' || query.back === 'true',
  };
}
