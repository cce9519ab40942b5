/**
 * Capitalises word by word: a text that is empty or only blanks stays as it is; otherwise every
 * piece between single blanks gets its first character upper-cased and the rest lower-cased
 * (blank pieces stay), so "de la CRUZ" becomes "De La Cruz".
 */
export function capitalizeWords(text: string): string {
  if (text.trim().length === 0) return text;
  return text
    .split(' ')
    .map((piece) => (piece.length === 0 ? piece : piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase()))
    .join(' ');
}
