/*
 * Holds one counselling application while it is filled in and passes it to the repository on save.
 * build prepares a blank application from the current user and keeps it as the reference for
 * hasCounselorChanged. Edits put a changed copy of the content into the state, which the form and
 * its chip rows read. updateCounselor sends the content the state holds at that moment and keeps
 * isLoading true while the call runs.
 */
import type { Atom } from 'jotai';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { Counselor } from '../domain/counselor';
import type { CounselorRepository } from '../domain/counselor_repository';

/**
 * Each text is at once the chip's label, its React key and the value put into expertise. Entries
 * must stay distinct, and rewording one leaves applications already saved with the old text.
 */
export const COUNSELING_AREAS = [
  'Mental Health Counseling',
  'Youth and Adolescent Counseling',
  'Family and Marriage Counseling',
  'Child Counseling',
  'Career and Educational Counseling',
  'Trauma and Crisis Counseling',
  'Health and Wellness Counseling',
  'Rehabilitation Counseling',
  'Spiritual and Faith-Based Counseling',
  'Relationship Counseling',
  'Community and Group Counseling',
  'Abuse and Domestic Violence Counseling',
  'Behavioral Counseling',
  'Substance Abuse and Addiction Counseling',
] as const;

/**
 * Chosen languages go into the application exactly as written here, in their own script.
 */
export const COUNSELING_LANGUAGES = ['English', 'ትግርኛ', 'ብሌን'] as const;

/** The most years the backend takes; anything above is a typing slip. */
export const MAX_EXPERIENCE_YEARS = 100;

/** The result code of a save that did not reach the database. */
export const SAVE_FAILED = -6;

export class CounsolerContentState {
  /**
   * message starts at -1 and becomes SAVE_FAILED when a save fails.
   */
  constructor(
    readonly isLoading: boolean,
    readonly message: number,
    readonly content: Counselor,
  ) {}

  static initial(content: Counselor): CounsolerContentState {
    return new CounsolerContentState(false, -1, content);
  }

  /**
   * Falls back with ??, so false and 0 count as real changes, while an omitted field keeps its
   * present value.
   */
  copyWith(changes: { isLoading?: boolean; message?: number; content?: Counselor }): CounsolerContentState {
    return new CounsolerContentState(
      changes.isLoading ?? this.isLoading,
      changes.message ?? this.message,
      changes.content ?? this.content,
    );
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Parses a whole number as typed (an optional sign, then digits); anything else is a format error. */
function wholeYears(value: string): number {
  // parseInt alone would read "12a" as 12 and an empty text as NaN, so the pattern refuses both
  // first. "-3" fits the pattern and is stopped by the range check below; "+7" gives 7.
  if (!WHOLE_NUMBER.test(value)) throw new SyntaxError(`Invalid number: "${value}"`);
  const years = Number.parseInt(value, 10);
  if (years < 0 || years > MAX_EXPERIENCE_YEARS) {
    throw new RangeError(`Experience years must be between 0 and ${MAX_EXPERIENCE_YEARS}`);
  }
  return years;
}

/**
 * Returns a new list and leaves the given one alone. A re-added item goes to the end: taking
 * "English" out of [English, ብሌን] and putting it back gives [ብሌን, English].
 */
function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

/** One counselling application, from the opening of the form to its save. */
export class Counsoler extends Notifier<CounsolerContentState> {
  /**
   * Set in build and left alone by edits, so it stays the starting point for the comparison.
   */
  private _initialContent!: Counselor;

  constructor(
    ref: Ref,
    private readonly repositoryProvider: Atom<CounselorRepository>,
  ) {
    super(ref);
  }

  build(): CounsolerContentState {
    const user = appUserProvider.read(this.ref.store);
    // The trimmed, lower-case email doubles as counselorId, so differences in case or outer spaces
    // do not lead to a second id.
    const email = user.email.trim().toLowerCase();
    this._initialContent = new Counselor({
      counselorId: email,
      firstName: user.firstName,
      lastName: user.lastName,
      fullName: user.fullName,
      email,
      phoneNumber: '',
      status: '',
      totalCounseling: 0,
      totalDuration: 0,
      bio: '',
      location: user.country,
      experienceYears: 0,
      profilePictureUrl: user.profilePicture,
      isAvailable: false,
      rating: 0,
      expertise: [],
      languages: [],
      createdOn: nowDateTimeText(),
    });
    return CounsolerContentState.initial(this._initialContent);
  }

  private setContent(content: Counselor): void {
    this.state = this.state.copyWith({ content });
  }

  updateField(key: string, value: string): void {
    const content = this.state.content;
    switch (key) {
      case 'phoneNumber':
        this.setContent(content.copyWith({ phoneNumber: value }));
        return;
      case 'bio':
        this.setContent(content.copyWith({ bio: value }));
        return;
      case 'experienceYears':
        // wholeYears runs before setContent, so a refused text throws with the state untouched.
        this.setContent(content.copyWith({ experienceYears: wholeYears(value) }));
        return;
      default:
        throw new Error(`Unsupported field: ${key}`);
    }
  }

  togglExpertise(item: string): void {
    this.setContent(this.state.content.copyWith({ expertise: toggled(this.state.content.expertise, item) }));
  }

  toggleLanguage(item: string): void {
    this.setContent(this.state.content.copyWith({ languages: toggled(this.state.content.languages, item) }));
  }

  hasCounselorChanged(): boolean {
    return !this.state.content.equals(this._initialContent);
  }

  /**
   * Saves the application. A failure is kept as SAVE_FAILED and thrown on, so the form can say so
   * and keep what the member typed.
   */
  async updateCounselor(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      // Checked inside the try, so an empty id ends like any other failed save: loading off,
      // SAVE_FAILED set, error thrown on.
      if (this.state.content.counselorId === '') throw new Error('Sign in to apply');
      await this.ref.read(this.repositoryProvider).createCounselor(this.state.content);
      this.state = this.state.copyWith({ isLoading: false });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false });
      this.state = this.state.copyWith({ message: SAVE_FAILED });
      throw error;
    }
  }
}
