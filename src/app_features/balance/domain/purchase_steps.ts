// How coins are bought, in the two languages of the purchase steps page.

export const ENGLISH_STEPS: readonly string[] = [
  'Select coins you wish to buy',
  "Click 'Buy # Coins' button",
  'For card payment enter you card information and complete the payment',
  'For mobile money, transfer your payment to one of the payment provider list (e.g., AirTel, MTN, etc.)',
  'After completing the payment, upload your receipt',
  'Once our local agent verified your payment, your coins will be added to your account, allowing you to enjoy Vamoli+ content!',
];

/**
 * Holds the same six steps as the English list in the same order, so a step added, removed or
 * moved in one has to change in the other. The button's name stays in English inside the quotation
 * marks.
 */
export const TIGRINYA_STEPS: readonly string[] = [
  'ክትገዝእዎ እትደልዩ ሳንቲም ምረጹ።',
  "'Buy # Coins' ዝብል ቁልፊ ጠውቑ",
  'ንኽፍሊት ብካርድ፡ ሓበሬታ ካርድ ኣእቱ እሞ ነቲ ክፍሊት ፈጽሞ',
  'ንሞባይል ገንዘብ፡ ክፍሊትካ ናብ ሓደ ካብቶም ዝርዝር ወሃብቲ ክፍሊት (ንኣብነት፡ ኤርቴል፡ ኤምቲኤን ወዘተ) ኣሰጋግሮ።',
  'ክፍሊት ምስ ወዳእካ ቅብሊትካ ሰቐል።',
  'ናይ ቫሞሊፕላስ ወኪልና ክፍሊትኩም ምስ ኣረጋገጸ፡ ሳንቲምኩም ኣብ ሕሳብኩም ክውሰኽ እዩ፡ እዚ ድማ ትሕዝቶ ቫሞሊፕላስ ከተስተማቕሩ የኽእለኩም!',
];

/**
 * Each title belongs to the list of its own language.
 */
export const ENGLISH_TITLE = 'Steps to buy coins';
export const TIGRINYA_TITLE = 'ሳንቲም ንምዕዳግ ዝውሰዱ ስጉምት';
