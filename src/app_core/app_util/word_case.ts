/**
 * Capitalises a text: one that is empty or only blanks stays as it is; otherwise its first
 * character is upper-cased and the rest lower-cased, so "hELLO world" becomes "Hello world".
 */
export function capitalize(text: string): string {
  if (text.trim().length === 0) return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * Capitalises word by word: a text that is empty or only blanks stays as it is; otherwise every
 * piece between single blanks is capitalised (blank pieces stay), so "de la CRUZ" becomes "De La Cruz".
 */
export function capitalizeWords(text: string): string {
  if (text.trim().length === 0) return text;
  return text.split(' ').map(capitalize).join(' ');
}
