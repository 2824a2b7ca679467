/**
 * Converts between Base64 and texts whose characters each stand for one byte, using only string
 * and bit operations. Both directions share the alphabet and throw before returning any partial
 * result.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Whole groups of four, then an optional tail of two or three digits whose padding is either
 * complete or absent.
 */
const WELL_FORMED = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;
const ENCODE_FAILURE =
  "Failed to execute 'btoa' on 'Window': The string to be encoded contains characters outside of the Latin1 range.";
const DECODE_FAILURE =
  "Failed to execute 'atob' on 'Window': The string to be decoded is not correctly encoded.";

/** Base64 of a text whose characters are all in the range 0 to 255. */
export function btoa(value: unknown): string {
  const text = String(value);
  let encoded = '';
  for (let index = 0; index < text.length; index += 3) {
    // Past the end charCodeAt gives NaN, which passes the range check and becomes 0 below.
    const codes = [0, 1, 2].map((offset) => text.charCodeAt(index + offset));
    if (codes.some((code) => code > 255)) throw new Error(ENCODE_FAILURE);
    const present = Math.min(3, text.length - index);
    const bits = (codes[0] << 16) | ((codes[1] || 0) << 8) | (codes[2] || 0);
    const characters = [18, 12, 6, 0].map((shift) => ALPHABET[(bits >> shift) & 63]);
    // With "fo", present is 2: three digits and one "=" give "Zm8=".
    encoded += characters.slice(0, present + 1).join('') + '='.repeat(3 - present);
  }
  return encoded;
}

/** The text of characters 0 to 255 that a Base64 text encodes; blanks and line breaks are ignored. */
export function atob(value: unknown): string {
  const text = String(value).replace(/[\t\n\f\r ]/g, '');
  if (!WELL_FORMED.test(text)) throw new Error(DECODE_FAILURE);
  const digits = text.replace(/=+$/, '');
  let decoded = '';
  let bits = 0;
  let bitCount = 0;
  for (const character of digits) {
    // Old bits are never cleared; the mask below picks out the eight that are wanted.
    bits = (bits << 6) | ALPHABET.indexOf(character);
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      decoded += String.fromCharCode((bits >> bitCount) & 255);
    }
  }
  return decoded;
}
