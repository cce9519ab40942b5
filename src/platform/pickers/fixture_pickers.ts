import type { DateRange, MediaPickers, PickedFile } from './pickers';

type Kind = 'image' | 'video' | 'date';

interface Opened {
  readonly kind: Kind;
  readonly range?: DateRange;
  readonly resolve: (value: PickedFile | Date | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Pickers a test answers: each pick stays open until the test answers it with a fixture file, a
 * date, nothing, or an error. `opened` lists every pick in order.
 */
export class FixturePickers implements MediaPickers {
  readonly opened: { readonly kind: Kind; readonly range?: DateRange }[] = [];
  private readonly waiting: Opened[] = [];

  pickImage(): Promise<PickedFile | null> {
    return this.open('image') as Promise<PickedFile | null>;
  }

  pickVideo(): Promise<PickedFile | null> {
    return this.open('video') as Promise<PickedFile | null>;
  }

  pickDate(range: DateRange): Promise<Date | null> {
    return this.open('date', range) as Promise<Date | null>;
  }

  /** Answers the oldest open pick of that kind. */
  answer(kind: 'image' | 'video', file: PickedFile | null): void;
  answer(kind: 'date', date: Date | null): void;
  answer(kind: Kind, value: PickedFile | Date | null): void {
    this.take(kind).resolve(value);
  }

  fail(kind: Kind, error: unknown): void {
    this.take(kind).reject(error);
  }

  private open(kind: Kind, range?: DateRange): Promise<PickedFile | Date | null> {
    this.opened.push({ kind, range });
    return new Promise((resolve, reject) => this.waiting.push({ kind, range, resolve, reject }));
  }

  private take(kind: Kind): Opened {
    const at = this.waiting.findIndex((w) => w.kind === kind);
    const found = this.waiting[at];
    if (!found) throw new Error(`No ${kind} picker is open`);
    this.waiting.splice(at, 1);
    return found;
  }
}
