/*
 * Holds the wizard's own titles, labels, hints and notice in English and Tigrinya, one list per
 * language with one entry per step. The notifier's state is the whole list of the current
 * language, and changing the language replaces that list, so whatever watches it is drawn again.
 * Both lists must keep the same length and order, because a step is found by its position.
 */
import { Notifier } from '@/app_core/state/notifier';

/** The texts of one wizard step; a missing entry reads as "". */
export interface StepTexts {
  readonly title: string;
  readonly field?: string;
  readonly hint?: string;
  /** translation keys of the app's tables */
  readonly next: string;
  /**
   * A translation key like next, not text to show as it stands.
   */
  readonly back: string;
  readonly message?: string;
}

export type WizardLanguage = 'eng' | 'tig';

/**
 * The position is the step's number: 0 first name, 1 last name, 2 email, 3 passcode, 4
 * confirmation, 5 gender, 6 country. The first step cancels instead of going back, and the last
 * registers instead of going on.
 */
const english: readonly StepTexts[] = [
  {
    title: 'Let’s get started. What’s your first name?',
    field: 'First name',
    hint: 'Enter your first name',
    next: 'next',
    back: 'cancel',
  },
  {
    title: 'Great, thanks! Now, what’s your last name?',
    field: 'Last Name',
    hint: 'Enter your last name',
    next: 'next',
    back: 'back',
  },
  {
    title: 'Awesome! What’s your email address so we can reach you?',
    field: 'Email',
    hint: 'Enter your email',
    next: 'next',
    back: 'back',
  },
  { title: 'Next, please create a 6-digit passcode you’ll use to access Vamoli+.', next: 'next', back: 'back' },
  { title: 'Just to be sure, please re-enter your passcode.', next: 'next', back: 'back' },
  { title: 'Thanks! How do you identify? (Pick one below)', next: 'next', back: 'back' },
  {
    title: 'Lastly, where are you currently located?',
    field: 'location',
    next: 'register',
    back: 'back',
    message:
      'Please select your location carefully, as this cannot be changed after creating your account. Your selected country determines access to certain features.',
  },
];

/**
 * The buttons use other keys than the English list does, so the app's tables need both sets.
 */
const tigrinya: readonly StepTexts[] = [
  { title: 'ስም ብምምላእ ጀምሩ', field: 'ስም', hint: 'ስም ኣእትዉ/ዊ', next: 'qexil', back: 'aqorix' },
  { title: 'ስም አቦ ኣእትዉ', field: 'ስም አቦ', hint: 'ስም አቦ ኣእትዉ/ዊ', next: 'qexil', back: 'temeles' },
  { title: 'ኣብ Vamoli+ ክትጥቀምሉ እትደልዩ ኢመይል ኣእትዉ', field: 'ኢመይል', hint: 'ኢመይል ኣእትዉ', next: 'qexil', back: 'temeles' },
  { title: 'ኣብ Vamoli+ ንምእታው እትጥቀምሉ 6 ኣሃዝ ዘለዎ መሕለፊ ኮድ ፍጠሩ', next: 'qexil', back: 'temeles' },
  { title: 'ንምርግጋጽ ፡ መሕለፊ ኮድ ዳግማይ ኣእትዉ', next: 'qexil', back: 'temeles' },
  { title: 'ጾታ ምረጹ', next: 'qexil', back: 'temeles' },
  {
    title: 'ዘለኹሞ ሃገር ምረጹ',
    field: 'ሃገር ምረጽ/ጺ',
    next: 'temezgeb',
    back: 'temeles',
    message:
      'እትነብርሉ ዘለኹም ሃገር ምረጹ። ዝተመርጸ ሃገር ድሒሩ ስለ ዘይቅየርን ምስ እትነብርሉ ሃገር ንኣጠቃቅማ ዝምልከት መምርሒታት ስለዘሎን እትነብርሉ ዘለኹም ሃገር ብጥንቃቀ ምረጹ!',
  },
];

/** The wizard's own texts, in Tigrinya until the language page chooses otherwise. */
export class Translation extends Notifier<readonly StepTexts[]> {
  /**
   * The Record type makes the compiler demand a list for each language in WizardLanguage.
   */
  private readonly localizedContent: Readonly<Record<WizardLanguage, readonly StepTexts[]>> = {
    eng: english,
    tig: tigrinya,
  };
  private code: WizardLanguage = 'tig';

  build(): readonly StepTexts[] {
    return this.localizedContent[this.code];
  }

  get languageCode(): WizardLanguage {
    return this.code;
  }

  /** "eng" or "tig"; any other code changes nothing. */
  changeLanguage(code: string): void {
    // Besides ignoring other codes, this check narrows the string to a WizardLanguage for the
    // lookup below.
    if (code !== 'eng' && code !== 'tig') return;
    // Set before the state, so a listener woken by the new state already reads the new
    // languageCode.
    this.code = code;
    this.state = this.localizedContent[code];
  }
}
