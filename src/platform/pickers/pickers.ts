// The phone's pickers: a picture from the gallery, a video file and a date. Behind one small
// interface so that tests hand in fixture files instead of opening a real picker.

export interface PickedFile {
  /** The local path the uploads read; null when the picker gave a file without one. */
  readonly path: string | null;
  readonly name: string;
  /** A picture's size in pixels, when the picker knows it. */
  readonly width?: number;
  readonly height?: number;
}

export interface DateRange {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

export interface MediaPickers {
  /** One picture from the gallery; null when the member leaves it without choosing. Fails when picking fails. */
  pickImage(): Promise<PickedFile | null>;
  /** One video file; null when the picker closes without one. */
  pickVideo(): Promise<PickedFile | null>;
  /** One day between `first` and `last` (local days); null when the picker is dismissed. */
  pickDate(range: DateRange): Promise<Date | null>;
}
