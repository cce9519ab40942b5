/*
 * Shows the terms for authors as one scrolling page that ends in a cancel and an accept button.
 * The text comes from AUTHOR_TERMS, where each pair of title and body becomes one
 * TermsAndConditionsPage section in the order given. Cancel goes back at once and sends nothing.
 * Accept awaits becomeAuthorRequest on the controller and goes back only when that answers true,
 * so leaving the page depends on the result and not on the tap.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { goBack } from '@/app_core/app_routes/navigation';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useService } from '@/app_core/state/notifier';
import { authorCtrlProvider } from '../../service_articles_providers';

/**
 * Pairs of title and body, drawn from top to bottom. The title doubles as the React key of its
 * section, so each one must stay unique.
 */
export const AUTHOR_TERMS: readonly (readonly [string, string])[] = [
  [
    'Terms and Conditions for Becoming an Author',
    'By submitting a request to become an author on Vamoli+, you agree to the following terms:',
  ],
  ['1. Eligibility', 'You must be at least 18 years old and have an active account on Vamoli+.'],
  [
    '2. Author Request',
    "Submitting a request allows you to post articles, including thumbnails, once approved by the admin. Approval is at the admin's discretion. You will be notified if your request is accepted or rejected.",
  ],
  [
    '3. Content Guidelines',
    "All articles must be original and follow the Platform's content guidelines (no offensive, illegal, or plagiarized content).",
  ],
  [
    '4. Ownership and Usage',
    'You retain ownership of your articles, but by posting, you grant Vamoli+ a license to display, share, and modify your content as needed.',
  ],
  [
    '5. Termination',
    'Your author privileges may be revoked if you violate these terms. We can remove your articles if they do not comply with guidelines.',
  ],
  ['6. Modifications', 'Vamoli+ may update these Terms and Conditions. You’ll be notified of major changes.'],
  ['By submitting your request, you agree to abide by these Terms and Conditions.', ''],
];

/** One section of the author terms: its title in bold, then its body. */
export function TermsAndConditionsPage({ title, body }: { readonly title: string; readonly body: string }) {
  // An empty body draws no second Text at all, so a closing statement can stand as a bold title
  // without a blank line under it.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {body !== '' ? <Text style={styles.sectionBody}>{body}</Text> : null}
    </View>
  );
}

/** The terms a member accepts to ask to become an author; accepting sends the request. */
export function TermOfBecomingAuthor() {
  // The controller that receives the request when accept is tapped. If becomeAuthorRequest throws,
  // goBack is not reached either: the terms stay on screen and the error goes on through the
  // promise returned to the button.
  const authors = useService(authorCtrlProvider);
  // The buttons are the last children of the ScrollView, not a fixed footer, so they come after
  // the final section and scroll with the text.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="author-terms">
      <Text style={styles.heading}>
        Welcome to <Text style={styles.accent}>V</Text>amoli<Text style={styles.accent}>+</Text> Article
      </Text>
      <View style={styles.divider} />
      {AUTHOR_TERMS.map(([title, body]) => (
        <TermsAndConditionsPage key={title} title={title} body={body} />
      ))}
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <DefaultPrimaryButton textKey="cancel" backgroundColor="transparent" textColor="#9E9E9E" onTap={goBack} />
        </View>
        <View style={styles.flex}>
          <DefaultPrimaryButton
            textKey="accept"
            onTap={async () => {
              // The sheet stays open when the request could not be written.
              if (await authors.becomeAuthorRequest()) goBack();
            }}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * In buttons the two children each take flex 1 and so share the row's width equally. The larger
 * paddingBottom in content leaves room under them at the end of the scroll. The divider's last two
 * hex digits are its opacity: 0x33 of 0xFF is 20 percent white.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  content: { padding: 16, paddingBottom: 48 },
  heading: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  accent: { color: WidgetColors.accent },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#FFFFFF33', marginVertical: 12 },
  section: { marginBottom: 12 },
  sectionTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  sectionBody: { color: '#BDBDBD', fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  flex: { flex: 1 },
});
