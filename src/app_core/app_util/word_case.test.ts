/*
 * Table tests for both capitalising functions, including blank texts, doubled blanks and an
 * accented first letter.
 */
import { capitalize, capitalizeWords } from './word_case';

test.each([
  ['de la CRUZ', 'De La Cruz'],
  ['anna', 'Anna'],
  ['', ''],
  ['   ', '   '],
  ['two  blanks', 'Two  Blanks'],
  ['éLAN vital', 'Élan Vital'],
])('capitalizeWords(%j) is %j', (text, expected) => {
  expect(capitalizeWords(text)).toBe(expected);
});

// The text " lead" is unchanged because its first character is the blank.
test.each([
  ['hELLO world', 'Hello world'],
  ['  ', '  '],
  ['', ''],
  [' lead', ' lead'],
])('capitalize(%j) is %j', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});
