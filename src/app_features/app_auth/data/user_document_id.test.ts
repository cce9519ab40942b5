/*
 * Checks that addresses are normalised into document ids and that unusable ones are refused with
 * `InvalidUserIdError`.
 */
import { InvalidUserIdError, userDocumentId } from './user_document_id';

test.each([
  ['  Ana@Example.COM ', 'ana@example.com'],
  ['ana.diaz+vamoli@example.com', 'ana.diaz+vamoli@example.com'],
])('the id of %p is %p', (email, id) => {
  expect(userDocumentId(email)).toBe(id);
});

// The last case is 1506 characters long, past Firestore's 1500-byte limit for an id.
test.each([
  [''],
  ['   '],
  ['ana@example.com/content_views/x'],
  ['../ruzazazare_payments'],
  ['.'],
  ['..'],
  ['__id__'],
  [`${'a'.repeat(1500)}@x.com`],
])('refuses %p', (email) => {
  expect(() => userDocumentId(email)).toThrow(InvalidUserIdError);
});
