/** One introduction text per language; empty where there is no translation. */
export interface LanguageTexts {
  readonly english: string;
  readonly tigrinya: string;
  readonly bilen: string;
  readonly tigire: string;
  readonly arab: string;
  readonly amharic: string;
}

/**
 * Spread first in each text below, so a translation written after it replaces the empty string;
 * spread last, it would blank the translations. It leaves out english, so the compiler demands
 * that one from every text.
 */
const untranslated = { tigrinya: '', bilen: '', tigire: '', arab: '', amharic: '' } as const;

/**
 * Two languages are given here: the tigrinya text overrides the empty one from the spread, and the
 * other four stay empty.
 */
export const communityText: LanguageTexts = {
  ...untranslated,
  english:
    'Welcome to the Community Activity Page, your hub for all things community-driven and engaging! ' +
    'Here you will find the events, initiatives and projects that are happening around you. ' +
    'Connect with your neighbours, contribute your time and talents, and make a real difference where you live. ' +
    'From volunteer drives and charity fundraisers to cultural festivals and neighbourhood clean-ups, there is always a way to take part. ' +
    "Let's build a stronger, more connected community together!",
  tigrinya:
    'ናብ ገጽ ንጥፈታት ሕብረተሰብ እንቋዕ ብደሓን መጻእኩም! ' +
    'ኣብዚ ኣብ ከባቢኹም ዝካየዱ ምዕባለታት፡ ተበግሶታትን ፕሮጀክትታትን ክትረኽቡ ኢኹም። ' +
    'ምስ ጎረባብትኹም ተራኸቡ፡ ግዜኹምን ክእለትኩምን ኣበርክቱ፡ ኣብ ከባቢኹም ድማ ለውጢ ኣምጽኡ። ' +
    'ካብ ወለንታዊ ስራሕን ናይ ረድኤት ገንዘብ ምእካብን ክሳብ ባህላዊ በዓላትን ምጽራይ ከባብን ክትሳተፉ ትኽእሉ ኢኹም። ' +
    'ብሓባር ዝሓየለ ሕብረተሰብ ንህነጽ!',
};

/**
 * Only english is given, so the other five languages are empty strings and not undefined.
 */
export const projectsText: LanguageTexts = {
  ...untranslated,
  english:
    "Here, you'll find a showcase of remarkable projects crafted by exceptional individuals. Explore the extraordinary endeavors of these talented minds.",
};

/**
 * The pieces are joined into one paragraph, so each piece but the last must end in a space to keep
 * the sentences apart.
 */
export const eventsText: LanguageTexts = {
  ...untranslated,
  english:
    'Get ready to discover the heart of unforgettable gatherings. ' +
    'Soon you will be able to explore and manage the events that bring our communities together, from intimate ceremonies to grand celebrations. ' +
    'A smarter way to plan, attend and remember every moment is on its way.',
};
