/*
 * Opens the phone's own pickers and turns their different answers into one shape: the chosen file
 * or date, or null when nothing was chosen. Videos go through the document picker, pictures
 * through the image library and dates through Android's dialog.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { MediaPickers, PickedFile } from './pickers';

export function createMediaPickers(): MediaPickers {
  return {
    async pickImage(): Promise<PickedFile | null> {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      // The library may know no file name; an empty string fills the required field.
      return asset ? { path: asset.uri, name: asset.fileName ?? '', width: asset.width, height: asset.height } : null;
    },
    async pickVideo(): Promise<PickedFile | null> {
      const result = await DocumentPicker.getDocumentAsync({
        type: 'video/*',
        multiple: false,
        copyToCacheDirectory: true,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      // An empty uri becomes null, PickedFile's sign for a file without a path.
      return asset ? { path: asset.uri || null, name: asset.name } : null;
    },
    pickDate(range) {
      return new Promise((resolve) => {
        DateTimePickerAndroid.open({
          value: range.initial,
          minimumDate: range.first,
          maximumDate: range.last,
          mode: 'date',
          // Dismissal arrives here too, with a type other than 'set', so the promise still
          // settles, with null.
          onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
        });
      });
    },
  };
}
