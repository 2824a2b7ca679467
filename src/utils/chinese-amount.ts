const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const GROUP_UNITS = ['元', '万', '亿'];
const PLACE_UNITS = ['', '拾', '佰', '仟'];
/** Three groups of four digits; higher digits are not written. */
const INTEGER_DIGITS = 12;

/** Reads a finite amount from a number or a numeric text. */
function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const amount = Number(value);
    return Number.isFinite(amount) ? amount : undefined;
  }
  return undefined;
}

/** The amount rounded to whole cents, as the yuan digits and the two fraction digits. */
function splitCents(amount: number): { yuan: string; jiao: number; fen: number } {
  // toFixed rounds on the decimal value, so 0.29 stays 29 cents (0.29 * 100 is 28.999...).
  const fixed = amount < 1e21 ? amount.toFixed(2) : `${BigInt(amount)}.00`;
  const [yuan, cents] = fixed.split('.');
  return { yuan: yuan.slice(-INTEGER_DIGITS), jiao: Number(cents[0]), fen: Number(cents[1]) };
}

function writeGroups(yuan: number, tail: string): string {
  let text = tail;
  let rest = yuan;
  for (let group = 0; group < GROUP_UNITS.length && rest > 0; group += 1) {
    let digits = '';
    for (let place = 0; place < PLACE_UNITS.length && rest > 0; place += 1) {
      digits = DIGITS[rest % 10] + PLACE_UNITS[place] + digits;
      rest = Math.floor(rest / 10);
    }
    text = (digits.replace(/(零.)*零$/, '') || '零') + GROUP_UNITS[group] + text;
  }
  return text;
}

/** The amount in Chinese capital numerals with 元, 角 and 分 ("欠" before a debt); nothing for a non-number. */
export function toChineseNumber(value: unknown): string | undefined {
  const amount = readAmount(value);
  if (amount === undefined) return undefined;
  const { yuan, jiao, fen } = splitCents(Math.abs(amount));
  const owing = amount < 0 && (Number(yuan) > 0 || jiao > 0 || fen > 0);
  const fraction =
    (jiao > 0 ? DIGITS[jiao] + '角' : '') + (fen > 0 ? DIGITS[fen] + '分' : '') || '整';
  const text = writeGroups(Number(yuan), fraction)
    .replace(/(零.)*零元/, '元')
    .replace(/(零.)+/g, '零')
    .replace(/^整$/, '零元整');
  return (owing ? '欠' : '') + text;
}
