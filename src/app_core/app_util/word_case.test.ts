import { capitalizeWords } from './word_case';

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
