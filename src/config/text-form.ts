/**
 * The text form of a value from a reply, as the login store keeps it and as ids go into
 * the controls' values: a text unchanged, a number as plain decimal text, true/false and
 * null as words, a missing member as "undefined", anything else as its JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A number's shortest digits written out without an exponent: 1e21 as "1" and 21 zeros, 1e-7 as
 * "0.0000001"; a whole number has no decimal point. (`String` writes an exponent from 10^21 up and
 * below 10^-6.) NaN and the infinities, which JSON cannot carry, keep their names.
 */
export function decimalText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = text.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
