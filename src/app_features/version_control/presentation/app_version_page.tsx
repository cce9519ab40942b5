/*
 * Draws the registry's versions as cards under a line that names the newest one. The two providers
 * each hand over a function that starts a read, and useFuture turns it into a value to draw. The
 * newest-version line sits inside the list's data view, so its own read starts only after the list
 * has arrived. The cards keep the order the repository returns.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { dateTimeText } from '@/app_core/app_util/date_time_text';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { useFuture } from '@/app_core/app_widgets/use_future';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import type { AppVersion } from '../domain/app_version';
import { appVersionListProvider, lastestAppVersionProvider } from '../version_control_providers';

export const NO_REGISTERED_VERSION = 'No version registered yet';

/** "release CANDIDATE" reads "Release candidate"; the stored name is left as it is. */
export function displayName(name: string): string {
  // The empty name is returned early because name[0] would be undefined there and the sum would
  // read "undefined". A name such as '1.10.0' comes out unchanged.
  return name.length === 0 ? name : name[0]?.toUpperCase() + name.slice(1).toLowerCase();
}

export function LatestAppVersionWidget() {
  const value = useFuture(useAtomValue(lastestAppVersionProvider));
  // Nothing is drawn while the read is pending, so the cards below appear without waiting for this
  // line.
  if (value.state !== 'hasData') return null;
  return (
    <Text style={[Fonts.workSans, styles.latest]} testID="latest-app-version">
      {value.data ? `Current App ${value.data.versionName}` : NO_REGISTERED_VERSION}
    </Text>
  );
}

/**
 * The test id keeps the stored name while the heading shows the display form. The date text has
 * the day before its first space, so taking part 0 drops the time: 1 February 2025 at 23:30 shows
 * as 2025-02-01.
 */
function VersionCard({ version }: { readonly version: AppVersion }) {
  return (
    <View style={styles.card} testID={`registry-version-${version.versionName}`}>
      <Text style={[Fonts.workSans, styles.name]}>{displayName(version.versionName)}</Text>
      <Text style={[Fonts.workSans, styles.date]}>Release Date: {dateTimeText(version.releaseDate).split(' ')[0]}</Text>
    </View>
  );
}

/** The registry's versions, the newest on top, read each time the page opens. */
export function AppVersionPage() {
  const value = useFuture(useAtomValue(appVersionListProvider));
  return (
    <View style={styles.page}>
      <CustomAppBar title="App Version" />
      <AsyncValueWidget
        value={value}
        data={(list) => (
          <ScrollView contentContainerStyle={styles.column}>
            <LatestAppVersionWidget />
            {list.map((v) => (
              <VersionCard key={v.versionName} version={v} />
            ))}
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 12, alignItems: 'center' },
  latest: { fontSize: 18, color: '#FFFFFF', textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: WidgetColors.accent,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  name: { fontSize: 16, fontWeight: '600', color: WidgetColors.accent },
  date: { fontSize: 14, color: '#FFFFFFCC' },
});
