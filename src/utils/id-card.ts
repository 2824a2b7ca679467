import dayjs from 'dayjs';

const FORM_15 = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/;
const FORM_18 = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])(\d{4}|\d{3}[Xx])$/;
const FORM_18_WITH_BIRTHDAY =
  /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/** The check character (ISO 7064 MOD 11-2) that the first 17 digits call for. */
function expectedCheckCharacter(number: string): string {
  const sum = CHECK_WEIGHTS.reduce(
    (total, weight, index) => total + weight * Number(number[index]),
    0,
  );
  return CHECK_CHARACTERS[sum % 11];
}

/** Whether the text is a valid 15-digit or 18-character identity number (check character verified). */
export function checkIdCard(number: string | null | undefined): boolean {
  if (!number) return false;
  if (FORM_15.test(number)) return true;
  if (!FORM_18.test(number)) return false;
  return number[17].toUpperCase() === expectedCheckCharacter(number);
}

export interface IdCardData {
  /** "YYYY-MM-DD", or null when the digits name no real date. */
  birthday: string | null;
  sex: '男' | '女';
}

/** Birthday and sex read from an 18-character identity number (its check character is not verified). */
export function getIdCardData(number: string | null | undefined): IdCardData | null {
  if (!number || !FORM_18_WITH_BIRTHDAY.test(number)) return null;
  const text = `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`;
  const date = dayjs(text);
  const birthday = date.isValid() && date.format('YYYY-MM-DD') === text ? text : null;
  const sex = Number(number[16]) % 2 === 0 ? '女' : '男';
  return { birthday, sex };
}
