/*
 * Lists the published versions as the database changes and leads to the form that adds one. The
 * live value is in one of three states, and each state picks the body under a fixed app bar. Rows
 * are drawn in the order in which the stream delivers them; nothing is sorted or filtered here.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { dayText } from '@/app_core/app_util/date_time_text';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { streamAllAppVesionsProvider } from '../app_version_providers';
import type { AppVersion } from '../domain/app_version';

export const NO_VERSION = 'No Version Found';

/**
 * The version text goes into the test id, and build number and version are joined by a plus, as in
 * "1.10.0+10". The icon tells a required version by colour alone, so the label around it says the
 * same in words.
 */
function VersionRow({ version }: { readonly version: AppVersion }) {
  return (
    <View style={styles.row} testID={`published-version-${version.version}`}>
      <View style={styles.texts}>
        <Text style={[Fonts.workSans, styles.title]}>
          Version: {version.version}+{version.buildNumber}
        </Text>
        <Text style={[Fonts.workSans, styles.subtitle]}>Release Date: {dayText(version.releaseDate)}</Text>
      </View>
      <View accessibilityLabel={version.isMandatory ? 'Update required' : 'Update not required'}>
        <Icon source="check-circle" size={24} color={version.isMandatory ? WidgetColors.accent : '#9E9E9E'} />
      </View>
    </View>
  );
}

/** The administrators' list of published versions, newest first, with the way to publish one. */
export function AppVersionPage() {
  const value = useLiveValue(streamAllAppVesionsProvider);
  let body: React.ReactNode;
  switch (value.state) {
    case 'loading':
      body = <ActivityIndicator color={WidgetColors.accent} style={styles.centred} />;
      break;
    // A failed read keeps the spinner's shape and turns it red. The label is the one place that
    // says what happened; the error itself is not shown.
    case 'hasError':
      body = (
        <ActivityIndicator
          color={WidgetColors.red}
          style={styles.centred}
          accessibilityLabel="The published versions could not be read"
        />
      );
      break;
    // An empty list is a successful read and gets its own text. The version text can serve as the
    // row key because a version is stored under it, so publishing the same text replaces the row
    // instead of adding a second.
    case 'hasData':
      body =
        value.data.length === 0 ? (
          <View style={styles.centred}>
            <Text style={[Fonts.workSans, styles.empty]}>{NO_VERSION}</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {value.data.map((version) => (
              <VersionRow key={version.version} version={version} />
            ))}
          </ScrollView>
        );
  }
  // The app bar stands outside the switch, so the form can be opened while the list is loading or
  // has failed.
  return (
    <View style={styles.page}>
      <CustomAppBar
        title="App Update"
        actions={
          <Appbar.Action
            icon="plus"
            color="#FFFFFF"
            accessibilityLabel="New App version"
            onPress={() => pushPage('AddNewAppVersionPage')}
          />
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#FFFFFF' },
  list: { padding: 16, gap: 12 },
  row: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  subtitle: { fontSize: 14, color: '#FFFFFFB3' },
});
