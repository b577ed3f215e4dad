/** An IBAN as stored and printed in machine form: no white space, upper case. */
export const normalizeIban = (text: string) => text.replace(/\s+/g, '').toUpperCase();

/** Country, two check digits and up to 30 letters or digits, whose ISO 13616 remainder is 1. */
export function isValidIban(iban: string): boolean {
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const char of rearranged) {
    const digits = /\d/.test(char) ? char : String(char.charCodeAt(0) - 55);
    for (const digit of digits) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder === 1;
}
