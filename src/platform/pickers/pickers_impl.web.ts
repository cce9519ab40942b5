/*
 * Picks pictures, videos and dates in the browser. Expo's pickers supply the files, while dates
 * come from a temporary, transparent date input whose several possible endings are reduced to one
 * answer.
 */
import { registerWebFile } from '../files/file_source_impl.web';
import type { MediaPickers, PickedFile } from './pickers';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts in the form a date input takes: 5 March 2024 gives "2024-03-05".
 * toISOString would use UTC and could shift the day.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// The browser's own date picker, from an input that is never shown.
function pickDateInBrowser(initial: Date, first: Date, last: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'date';
    input.min = day(first);
    input.max = day(last);
    input.value = day(initial);
    // Fixed and transparent, the input is still rendered for focus and showPicker but does not
    // move the page's layout.
    input.style.position = 'fixed';
    input.style.opacity = '0';
    input.style.pointerEvents = 'none';
    let done = false;
    // More than one ending can fire for a single pick, and the first wins. The flag is set before
    // remove(), because removing a focused input may itself cause a blur.
    const finish = (value: Date | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      // Built from its parts, the date is local midnight; parsing the string directly would mean
      // UTC midnight. Months count from zero, hence the minus one. A cleared input does not match
      // and gives null.
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
      finish(match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // The 300 ms wait lets a change event that follows the blur deliver its date first.
    input.addEventListener('blur', () => setTimeout(() => finish(null), 300));
    document.body.appendChild(input);
    input.focus();
    try {
      // Throws when the browser refuses to open the picker, for instance without a recent user
      // gesture; the pick then ends with null.
      input.showPicker();
    } catch {
      finish(null);
    }
  });
}

// A browser has no paths: a picked file is registered and known by the address made for it. The
// pickers' code is loaded when first used, not with the app's first screen.
export function createMediaPickers(): MediaPickers {
  return {
    async pickImage(): Promise<PickedFile | null> {
      const ImagePicker = await import('expo-image-picker');
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        path: asset.file ? registerWebFile(asset.file) : asset.uri,
        name: asset.fileName ?? '',
        width: asset.width,
        height: asset.height,
      };
    },
    async pickVideo(): Promise<PickedFile | null> {
      const DocumentPicker = await import('expo-document-picker');
      const result = await DocumentPicker.getDocumentAsync({ type: 'video/*', multiple: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // Without a File there is nothing to register, so the path is null; pickImage falls back to
      // the asset's uri instead.
      return { path: asset.file ? registerWebFile(asset.file) : null, name: asset.name };
    },
    pickDate: (range) => pickDateInBrowser(range.initial, range.first, range.last),
  };
}
