/*
 * Builds the terms and conditions as one flat array of heading and body items and draws that array
 * as a scrolling column. termsItems holds the whole text and fills in two values, the contact
 * address and the effective date, which default to the settings. TermsAndConditions calls it
 * without arguments on every render and turns each item into a Text. Sections exist only through
 * order: a heading owns the body items that follow it, up to the next heading.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Fonts } from '@/app_core/app_widgets/widget_style';
import { supportEmail, termsEffectiveDate } from './terms_settings';

/**
 * The kind carries no nesting level: bullets and sub-items are body items too, marked only by "• "
 * or by four spaces and a dash at the start of their text. A third kind would also need its own
 * branch in TermsAndConditions, which styles whatever is not a heading as body.
 */
export type TermsItem = { readonly kind: 'heading' | 'body'; readonly text: string };

/**
 * These two shorthands keep the long list below readable. The order of the calls in the array is
 * the order on the screen.
 */
const h = (text: string): TermsItem => ({ kind: 'heading', text });
/**
 * Text is kept exactly as written: sub-items depend on their leading spaces, and the contact entry
 * depends on its line break.
 */
const b = (text: string): TermsItem => ({ kind: 'body', text });

/** The terms, item by item: headings and their body paragraphs, bullets and sub-items. */
export function termsItems(effectiveDate = termsEffectiveDate, email = supportEmail): readonly TermsItem[] {
  // The array has 53 items: 16 headings, of which the first 15 are numbered and the last is a
  // closing statement, and 37 bodies. The page test checks these counts, so adding or removing an
  // item means changing them there. The five coin lines share one rate, ten coins to the dollar:
  // 20 / 10 = $2 and 100 / 10 = $10. The defaults replace only undefined arguments, so an empty
  // string passed in is printed as empty.
  return [
    h('1. Acceptance of Terms'),
    b(
      'By using the Vamoli+ app ("App"), you confirm that you have read, understood and accepted these Terms and Conditions and the policies they refer to. If you do not accept them, you may not use the App.',
    ),
    h('2. About Vamoli+'),
    b(
      'Vamoli+ is an all-in-one digital platform that brings together entertainment, articles, social networking, event planning and more, with on-demand payments. It is owned and operated by Vamoli.',
    ),
    b(
      'Our mission is to empower the global community and to reinvest our profits in initiatives that educate and empower youth.',
    ),
    h('3. Eligibility'),
    b(
      'You must be at least 15 years old to use the App, or have the consent of a parent or guardian if you are younger. We may ask for proof of age or consent at any time.',
    ),
    h('4. User Accounts'),
    b(
      'Some features require an account ("Account"). The information you give for your Account must be accurate, complete and current, and you are responsible for all activity under your Account.',
    ),
    h('5. Account Security'),
    b(
      'Keep your sign-in credentials confidential and tell us at once if you suspect any unauthorised use of your Account.',
    ),
    h('6. Use of Services'),
    b('Vamoli+ offers a broad range of services. Your use of the App is subject to the following guidelines:'),
    b(
      '• Community Empowerment: Vamoli reinvests in educational and mentorship initiatives for youth, and your use of the App supports them.',
    ),
    b('• On-Demand Services: Certain features or services may require payments.'),
    b(
      '• Responsible Use: You may use the App for lawful purposes only, without harassing or harming others or infringing their rights.',
    ),
    h('7. Top-Up'),
    b('Top-up means buying coins in the App to access content or services, as set out below.'),
    b('• Purchase Coins: Coins unlock content at the prices shown in the App, at this exchange rate:'),
    b('    - 20 coins = $2'),
    b('    - 40 coins = $4'),
    b('    - 60 coins = $6'),
    b('    - 80 coins = $8'),
    b('    - 100 coins = $10'),
    b(
      '• Payment Methods: We accept credit and debit cards, Google Pay, Apple Pay and mobile money services such as Zelle, AirTel and MTN.',
    ),
    b(
      '• Purchase Verification: Transactions are verified depending on the payment method, either automatically or by a local agent.',
    ),
    b('• Refund Policy: No refunds will be provided for top-up purchases.'),
    b(
      '• Payment Responsibility: You must pay the correct amount and provide the proof of payment that agent-based payments need.',
    ),
    h('8. Data Privacy and Security'),
    b(
      'By using the App you consent to our Privacy Policy, which explains how your data is collected, used and protected.',
    ),
    b('• Data Collection: We collect your name, e-mail address, location, payment details and usage statistics.'),
    b(
      '• Data Usage: Your data serves to provide our services, to improve your experience and to pursue our mission for youth.',
    ),
    h('9. Content and User Conduct'),
    b(
      '• User Content: When you post comments, photos or articles, you grant Vamoli+ a worldwide, royalty-free licence to use, modify and distribute them within the App.',
    ),
    b('• Prohibited Conduct: You agree not to engage in harmful or disruptive activities, including:'),
    b('    - Posting or sharing illegal, abusive, or harmful content'),
    b('    - Attempting to hack, defraud, or compromise the security of the App'),
    b('    - Engaging in spamming, phishing, or other deceptive practices'),
    h('10. Intellectual Property'),
    b(
      'All content of the App, including logos, trademarks, images and software, belongs to Vamoli or its licensors and may not be used, copied or built upon without explicit permission.',
    ),
    h('11. Third-Party Services'),
    b(
      'Outside services linked from or integrated into the App follow their own terms, and Vamoli+ is not responsible for them.',
    ),
    h('12. Limitation of Liability'),
    b(
      'The App is provided "as is" and "as available", without any guarantee of error-free operation. Vamoli+ is not liable for damages, including loss of data, that arise from using the App or from being unable to use it.',
    ),
    h('13. Modifications to Terms'),
    b(
      'We may change these Terms at any time. Significant changes are announced in the App or by e-mail, and using the App after a change means that you accept it.',
    ),
    h('14. Termination'),
    b(
      'We may suspend or end your access at our discretion, including for violations of these Terms or for disrupting the App or its users.',
    ),
    h('15. Contact Us'),
    b('If you have any questions, concerns, or feedback about these Terms, please contact us at:'),
    b(`Vamoli+ Support Team\nEmail: ${email}`),
    h(
      'By using Vamoli+, you acknowledge and agree to the above Terms and Conditions, as well as our Privacy Policy, Refund Policy, and any other applicable guidelines provided by Vamoli+.',
    ),
    b(`Effective Date: ${effectiveDate}`),
  ];
}

/** The terms text, scrollable. */
export function TermsAndConditions() {
  // The kind drives two things for each item: the style placed last in the array, where it wins
  // over earlier entries, and the test id. All headings therefore share "terms-heading" and all
  // bodies share "terms-body", which lets a test count them by kind.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="terms-list">
      {termsItems().map((item, index) => (
        <Text
          // the list is fixed; an item's place is its identity
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
          key={index}
          style={[Fonts.workSans, styles.item, item.kind === 'heading' ? styles.heading : styles.body]}
          testID={`terms-${item.kind}`}
        >
          {item.text}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * Size and weight are the same for both kinds, so only colour tells a white heading from a grey
 * body. The gap of 16 is even between all items, whether or not they belong to the same section.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 16, alignItems: 'flex-start' },
  item: { fontSize: 12, fontWeight: '500' },
  heading: { color: '#FFFFFF' },
  body: { color: '#9E9E9E' },
});
