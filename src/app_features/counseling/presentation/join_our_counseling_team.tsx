/*
 * Shows the invitation to volunteer as a counselor and leads on to the application form. The text
 * is built from nested Text elements, with the styled product name set into the sentences, and the
 * button below it swaps this sheet for the form.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';

/**
 * Nested inside another Text, these pieces flow inline with the sentence, so the name can change
 * colour between letters without breaking the line.
 */
function ProductName() {
  return (
    <Text style={styles.bold}>
      <Text style={styles.accent}>V</Text>
      <Text style={styles.white}>amoli</Text>
      <Text style={styles.accent}>+</Text>
    </Text>
  );
}

/** The invitation text of the counselling sheet. */
export function JoinOurMusicianTeam() {
  // Line breaks and edge spaces sit in string expressions because JSX would drop them from plain
  // text.
  return (
    <Text style={[Fonts.workSans, styles.paragraph]}>
      <Text style={[styles.bold, styles.white]}>
        Are you a counselor, mentor, or someone passionate about helping others?
      </Text>
      {'\n\n'}
      {'Join us at '}
      <ProductName />
      {
        ' to make a meaningful impact on young lives. By volunteering your time and expertise, you can provide advice and mentorship to those desperately in need.'
      }
      {'\n\n'}
      {'At '}
      <ProductName />
      {
        ', we are committed to transforming our youth through guidance and education. Be a beacon of hope and positive change in our community.'
      }
    </Text>
  );
}

/** The invitation to the counselling team; "Join Today" leads to the application form. */
export function JoinOurCounselingTeam() {
  return (
    <View style={styles.sheet} testID="join-our-counseling-team">
      <ScrollView contentContainerStyle={styles.column}>
        <JoinOurMusicianTeam />
        <Text style={[Fonts.workSans, styles.line]}>Join Our Extraordinary Team!</Text>
        <DefaultPrimaryButton
          textKey="joinToday"
          backgroundColor={WidgetColors.accent}
          textColor="#000000"
          onTap={() => {
            // Closes the sheet before the form opens. In the opposite order goBack would close the
            // form just pushed; this way, leaving the form does not return to the invitation.
            goBack();
            pushPage('CounselorsForm');
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 24 },
  paragraph: { fontSize: 16, lineHeight: 24, color: '#9E9E9E' },
  bold: { fontWeight: '700' },
  white: { color: '#FFFFFF' },
  accent: { color: WidgetColors.accent },
  line: { fontSize: 18, color: '#FFFFFF' },
});
