// Conversions between what a user types in a text area and the markup form the server stores.

type Text = string | null | undefined;

/** Text-area input to stored markup: "<", ">" and "|" removed, line breaks as "<br/>", blanks as "&nbsp;". */
export function textarea2code(text: Text): string | null {
  if (!text) return null;
  return text.replace(/[<>|]/g, '').replace(/\r?\n/g, '<br/>').replace(/\s/g, '&nbsp;');
}

/** Text-area input to one line: line breaks as "，", white space runs as one blank, "<" and ">" removed. */
export function textarea2text(text: Text): string | null {
  if (!text) return null;
  return text
    .replace(/\r?\n|<br\/>/g, '，')
    .replace(/(\s|&nbsp;)+/g, ' ')
    .replace(/[<>]/g, '');
}

/** Stored markup back to text-area input. */
export function code2textarea(text: Text): string | null {
  if (!text) return null;
  return text.replace(/<br\/>/g, '\n').replace(/&nbsp;/g, ' ');
}

/** Stored markup to one line of plain text. */
export function code2text(text: Text): string | null {
  if (!text) return null;
  return text.replace(/<br\/>/g, '，').replace(/(&nbsp;)+/g, ' ');
}
