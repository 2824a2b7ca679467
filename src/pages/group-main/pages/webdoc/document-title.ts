const TITLE_MAX_CHARACTERS = 12;
export const ADDRESS_TITLE = '当前页面';

/**
 * The header title for a document title: its first 12 characters, ".." when it was longer. A
 * document without a title of its own reports its address, which shows as "当前页面".
 */
export function documentTitle(title: string): string {
  const characters = Array.from(title);
  const shown =
    characters.length > TITLE_MAX_CHARACTERS
      ? `${characters.slice(0, TITLE_MAX_CHARACTERS).join('')}..`
      : title;
  return shown.startsWith('http') ? ADDRESS_TITLE : shown;
}
