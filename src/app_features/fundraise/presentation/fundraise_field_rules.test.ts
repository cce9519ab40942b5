/*
 * Checks the field rules as plain functions, with no screen rendered: a field type and a text go
 * in, and an error text or null comes out. The tables pin the exact wording of the errors and the
 * values on both sides of each bound, while the last one covers which typed characters are kept.
 */
import { FieldType } from '@/app_core/app_util/field_data';
import { acceptedText, fundraiseFieldError } from './fundraise_field_rules';

/**
 * Both ends are allowed: 40 and 400 characters pass, 39 and 401 do not.
 */
const MESSAGE = { minLength: 40, maxLength: 400 };

describe('fundraiseFieldError', () => {
  // An empty text has its own message, apart from a malformed one. For decimals ".5" passes, while
  // "." has no digit and "5.." has two points.
  test.each([
    [FieldType.email, '', 'Email is required'],
    [FieldType.email, 'a@b', 'Enter a valid email'],
    [FieldType.email, 'ana@vamoli.test', null],
    [FieldType.phone, '', 'Phone number is required'],
    [FieldType.phone, '12', 'Enter a valid phone number'],
    [FieldType.phone, '+251911234567', null],
    [FieldType.number, '', 'Number is required'],
    [FieldType.number, '1.2.3', 'Enter a valid number'],
    [FieldType.number, '.5', null],
    [FieldType.money, '', 'Amount is required'],
    [FieldType.money, '.', 'Enter a valid amount'],
    [FieldType.money, '5..', 'Enter a valid amount'],
    [FieldType.money, '12.50', null],
  ])('%s "%s" → %s', (type, text, error) => {
    expect(fundraiseFieldError(type, text)).toBe(error);
  });

  test.each([
    ['39 characters', 'a'.repeat(39), 'Minimum 40 characters required'],
    ['40 characters', 'a'.repeat(40), null],
    ['400 characters', 'a'.repeat(400), null],
    ['401 characters', 'a'.repeat(401), 'Maximum 400 characters allowed'],
    // Blanks count: the form, not the field, trims.
    ['39 letters and a blank', `${'a'.repeat(39)} `, null],
    ['nothing', '', 'Minimum 40 characters required'],
  ])('a message of %s → %s', (_case, text, error) => {
    expect(fundraiseFieldError(FieldType.textarea, text, MESSAGE)).toBe(error);
  });

  // 10000000 itself passes and one cent more fails. 400 nines turn into Infinity as a number,
  // which is still reported as over the maximum.
  test.each([
    ['10000000', null],
    ['9999999.99', null],
    ['10000000.01', 'Maximum amount is $10,000,000'],
    ['9'.repeat(400), 'Maximum amount is $10,000,000'],
    ['.', 'Enter a valid amount'],
  ])('a target of "%s" under a bound of $10,000,000 → %s', (text, error) => {
    expect(fundraiseFieldError(FieldType.money, text, { maxAmount: 10_000_000 })).toBe(error);
  });

  // The same 400 nines pass here, since without maxAmount their size is not compared.
  test('a bound that is not given is not checked', () => {
    expect(fundraiseFieldError(FieldType.money, '9'.repeat(400))).toBeNull();
    expect(fundraiseFieldError(FieldType.textarea, '')).toBeNull();
    expect(fundraiseFieldError(FieldType.textarea, 'a'.repeat(5000), { minLength: 1 })).toBeNull();
  });

  // "$", the blank, the comma and "x" are dropped, leaving 1250.5; the minus sign goes too, so
  // "-3" becomes "3". An e-mail is kept as typed, capitals included.
  test.each([
    [FieldType.money, '$ 1,250.5x', '1250.5'],
    [FieldType.number, '-3', '3'],
    [FieldType.email, 'Ana@Vamoli.test', 'Ana@Vamoli.test'],
  ])('a %s field keeps "%s" as "%s"', (type, typed, kept) => {
    expect(acceptedText(type, typed)).toBe(kept);
  });
});
