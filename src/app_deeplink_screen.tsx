/*
 * Turns presses into calls on the deep link actions service, and their results into page state or
 * a message. The page itself keeps just the last created link and a busy flag. Expected outcomes
 * come back as values that are mapped to texts, while thrown errors are caught, logged and shown
 * in red. Following incoming links starts on mount and stops on unmount, and a `live` flag keeps a
 * late result from being stored after the page has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import {
  appDeepLinkActionsProvider,
  type InitialLinkOutcome,
  linkFailureText,
  type SampleLinkOutcome,
} from '@/app_core/app_firebase/app_deep_link_actions';
import type { RoutePageProps } from '@/app_core/app_routes/page_registry';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { useService } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';

/**
 * One paragraph, its sentences joined by spaces. It is exported so that the tests can look for the
 * exact text.
 */
export const TESTER_TEXT = [
  'Long press the link above to copy it.',
  'Paste it into an app that is not a browser, such as a notes or chat app, and open it from there.',
  'Do not test on an iOS simulator, nor with an iOS build that has not been set up for app links.',
  "The link service and its settings are described in the app's README.",
].join(' ');

const red = { color: AppColors.error } as const;

/**
 * "opened" is left out because the page says nothing in that case. The Record type makes the
 * compiler ask for a text here when another outcome joins the union.
 */
const initialLinkText: Record<Exclude<InitialLinkOutcome, 'opened'>, string> = {
  none: 'The app was not opened with a link',
  'no-page': 'The link does not name a page of the app',
};

/**
 * There is no default case and nothing is returned, so a new kind of outcome would compile without
 * a case here and show no message.
 */
function sampleLinkMessage(outcome: SampleLinkOutcome): void {
  switch (outcome.kind) {
    case 'resolved':
      showMessage('The sample short link was resolved');
      return;
    case 'not-found':
      showMessage('The link service knows no link for the sample short link', red);
      return;
    case 'no-sample':
      showMessage('No sample short link is set', red);
      return;
    // A failure arrives as an outcome with its own message, not as a thrown error, which is why
    // the button handler calls this without a try.
    case 'failed':
      showMessage(`Could not resolve the sample short link: ${outcome.message}`, red);
  }
}

/** A page for trying dynamic links: it builds long and short links and resolves a sample one. */
export function AppDeepLinkPage({ id }: { readonly id: string }) {
  const actions = useService(appDeepLinkActionsProvider);
  const [createdLink, setCreatedLink] = useState<string | null>(null);
  const [isCreating, setCreating] = useState(false);
  // A ref and not state: handlers that resume after an await read its present value, and changing
  // it does not redraw the page.
  const live = useRef(true);

  useEffect(() => {
    // React can run the cleanup and then this effect again on the same component, as strict mode
    // does in development. The ref keeps its value through that, so without this line it would
    // stay false: new links would be dropped and the create buttons would stay disabled.
    live.current = true;
    debugLog('What is happening here... initState');
    const stop = actions.initDynamicLinks();
    return () => {
      live.current = false;
      stop();
    };
  }, [actions]);

  const createDynamicLink = async (short: boolean) => {
    // Set before the first await, so both create buttons are disabled while a link is being built
    // and two builds cannot overlap.
    setCreating(true);
    try {
      const link = await actions.createDynamicLink(short);
      // A link that arrives after the page has closed is dropped. A failed build does not come
      // this far, so the link created before it stays on screen.
      if (live.current) setCreatedLink(link);
    } catch (error) {
      debugLog('_createDynamicLink failed:', error);
      // Not tied to `live`: the message is shown even if the page has closed in the meantime.
      showMessage(`Could not create the link: ${linkFailureText(error)}`, red);
    } finally {
      // a failed build leaves the buttons usable
      if (live.current) setCreating(false);
    }
  };

  const getInitialLink = async () => {
    try {
      const outcome = await actions.getInitialLink();
      // After "opened" the page stays silent; the check also narrows the type to the outcomes that
      // have a text.
      if (outcome !== 'opened') showMessage(initialLinkText[outcome]);
    } catch (error) {
      debugLog('Get Initial Link failed:', error);
      showMessage(`Could not read the opening link: ${linkFailureText(error)}`, red);
    }
  };

  const openLink = async () => {
    // The pressable area is rendered even before a link exists, so a press can arrive with nothing
    // to open.
    if (!createdLink) return;
    // A false answer is the expected sign of failure here, unlike the copy action, whose failure
    // is caught as an error.
    if (!(await actions.openLink(createdLink))) showMessage('Could not open the link', red);
  };

  const copyLink = async () => {
    if (!createdLink) return;
    try {
      await actions.copyLink(createdLink);
      // Shown only once the copy has resolved, and asked to stay for 4000 ms, which is four
      // seconds.
      showMessage('Copied Link!', { durationMs: 4000 });
    } catch (error) {
      // The details go to the debug log alone; the message on screen leaves them out.
      debugLog('Copying the link failed:', error);
      showMessage('Could not copy the link', red);
    }
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title={`Dynamic Links Example ${id}`} />
      <ScrollView contentContainerStyle={styles.center}>
        <View style={styles.buttons}>
          <Button mode="contained" buttonColor={AppColors.accent} textColor="#000000" onPress={getInitialLink}>
            Get Initial Link
          </Button>
          <Button
            mode="contained"
            buttonColor={AppColors.accent}
            textColor="#000000"
            onPress={async () => sampleLinkMessage(await actions.getDynamicLink())}
          >
            getDynamicLink
          </Button>
          <Button
            mode="contained"
            buttonColor={AppColors.accent}
            textColor="#000000"
            disabled={isCreating}
            onPress={() => createDynamicLink(false)}
          >
            Get Long Link
          </Button>
          <Button
            mode="contained"
            buttonColor={AppColors.accent}
            textColor="#000000"
            disabled={isCreating}
            onPress={() => createDynamicLink(true)}
          >
            Get Short Link
          </Button>
        </View>
        {/* a Pressable: on the web a Text hears taps but not long presses */}
        <Pressable testID="created-link" onPress={openLink} onLongPress={copyLink}>
          <Text style={styles.link}>{createdLink ?? ''}</Text>
        </Pressable>
        {createdLink ? <Text style={styles.tester}>{TESTER_TEXT}</Text> : null}
      </ScrollView>
    </View>
  );
}

/** The page behind "/deep-link:id". */
export function AppDeepLinkRoute({ params }: RoutePageProps) {
  // Without an id in the route the title simply ends after "Dynamic Links Example".
  return <AppDeepLinkPage id={params.id ?? ''} />;
}

/**
 * `flexGrow` on the scroll content lets a short page fill the height and centre itself, while a
 * taller one can still grow and scroll. The button row wraps, so narrow screens get several lines
 * of buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  link: { color: '#2196F3', textAlign: 'center', fontSize: 16 },
  tester: { color: AppColors.text, textAlign: 'center' },
});
