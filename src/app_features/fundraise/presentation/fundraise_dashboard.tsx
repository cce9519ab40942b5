// The organiser's and the administrators' dashboards of fundraisers, and the global report.
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { formatToReadableString } from '@/app_core/app_util/timestamp_utils';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { PrimaryButton, SecondaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import type { AsyncValue } from '@/app_core/state/async_value';
import { useLiveValue } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import type { FundraiseModel, FundraiseStatus } from '../domain/fundraise_model';
import { FundraiseReportModel } from '../domain/fundraise_report_model';
import {
  fundraiseRepoProvider,
  fundraiseReportRepoProvider,
  steamFundraisesByOrganizerIdProvider,
  streamAllfundraisesForAdminProvider,
  streamFundraiseReportProvider,
} from '../fundraise_providers';
import { twoDecimals } from './organizer';

export const NO_FUNDRAISES = 'No fundraises as of now';
export const NO_REPORT = 'No Report as of now';
export const RESET_QUESTION = 'Reset the fundraise report? Every total and count starts again from zero.';
export const REPORT_RESET = 'The fundraise report was reset';

/**
 * In the template the first "$" is a literal dollar sign and the second opens the interpolation,
 * so the sign comes from here and the digits from twoDecimals.
 */
export const goalText = (fundraise: FundraiseModel) => `Goal $${twoDecimals(fundraise.targetAmount)}`;

/**
 * The centre style has flex 1, so the spinner takes the space its parent has left and sits in the
 * middle of it, below an app bar or tab row where there is one.
 */
function Spinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColors.accent} testID="spinner" />
    </View>
  );
}

function Centred({ text }: { readonly text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

/** One line: the label at the start, the value at the end. */
export function ReportLabel({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={[defaultBoxDecoration, styles.line]} testID="report-label">
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** A tappable box in its own colour. */
export function DashboardLabel({
  label,
  color,
  onTap,
}: {
  /**
   * Shown as the text and also read out as the button's accessibility label.
   */
  readonly label: string;
  /**
   * Used twice, for the text and for the border, so the two match.
   */
  readonly color: string;
  readonly onTap: () => void;
}) {
  // The border colour stands last in the style array because later entries win in React Native;
  // placed before defaultBoxDecoration it could be overridden by the shared box style.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[defaultBoxDecoration, styles.dashboardLabel, { borderColor: color }]}
    >
      <Text style={[styles.dashboardLabelText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The fundraisers as tiles; `trailing` adds a control at the end of each goal line. */
function FundraiseTiles({
  value,
  trailing,
}: {
  /**
   * The data may be read just in the 'hasData' state and the error just in 'hasError'; the checks
   * below narrow the type before either is touched.
   */
  readonly value: AsyncValue<FundraiseModel[]>;
  /**
   * Called once per tile. Its result is placed beside the pressable goal text and not inside it,
   * so a tap on the control does not also open the details page.
   */
  readonly trailing?: (fundraise: FundraiseModel) => ReactNode;
}) {
  // Reduced to null outside 'hasError', which gives the effect below a dependency that changes
  // only when the error itself does.
  const error = value.state === 'hasError' ? value.error : null;
  // Logging is done in an effect and not while rendering, so a re-render with the same error
  // object adds no second line. The effect has to stay above the early returns, since React needs
  // the same hooks to run on each render.
  useEffect(() => {
    // A thrown value need not be an Error, hence the String fallback.
    if (error !== null) debugLog(error instanceof Error ? error.message : String(error));
  }, [error]);
  // Loading and failed values both end here, so the tiles below are built from real data alone.
  if (value.state !== 'hasData') return <Spinner />;
  const list = value.data;
  // An empty list is an answer, unlike the waiting state above, and so gets a text in place of the
  // spinner.
  if (list.length === 0) return <Centred text={NO_FUNDRAISES} />;
  // Tiles keep the order of the incoming list; nothing is sorted here. The campaignId as key ties
  // each tile's own state, such as an open status sheet, to its fundraiser when a live update
  // moves it to another place. Date and goal are separate pressables that open the same page with
  // the same fundraiser.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {list.map((fundraise) => (
        <View key={fundraise.campaignId} style={[defaultBoxDecoration, styles.tile]} testID="fundraise-tile">
          <Pressable accessibilityRole="button" onPress={() => pushPage('FundraiseDetails', { fundraise })}>
            <Text style={styles.tileTitle}>{formatToReadableString(fundraise.campaignCreatedDate)}</Text>
          </Pressable>
          <View style={styles.subtitle}>
            <Pressable onPress={() => pushPage('FundraiseDetails', { fundraise })}>
              <Text style={styles.goal}>{goalText(fundraise)}</Text>
            </Pressable>
            {trailing?.(fundraise)}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/** The member's own fundraisers, by their e-mail. */
export function FundRaiseDashboard() {
  // The e-mail is the query key, so another signed-in user leads to another provider and another
  // list.
  const user = useAppUser();
  // Fundraisers are stored under the organiser's e-mail in lower case.
  const fundraises = useLiveValue(steamFundraisesByOrganizerIdProvider(user.email.trim().toLowerCase()));
  // No trailing control is passed, so these tiles show date and goal without a way to change the
  // status.
  return (
    <View style={styles.page} testID="fundraise-dashboard">
      <CustomAppBar title="Dashboard" />
      <FundraiseTiles value={fundraises} />
    </View>
  );
}

/**
 * Each entry is the button text, its colour and the status that gets written. The status also
 * serves as the React key, so no two entries may share one. A fundraiser may hold a status outside
 * this list, such as 'created', which cannot be chosen again from the sheet.
 */
const STATUS_CHOICES: readonly (readonly [label: string, color: string, status: FundraiseStatus])[] = [
  ['Approve', AppColors.success, 'approve'],
  ['Disable', AppColors.accent, 'disable'],
  ['Reject', WidgetColors.red, 'reject'],
];

/** The status of one fundraiser; a tap offers the administrator the three decisions. */
export function FundraiseAction({ fundraise }: { readonly fundraise: FundraiseModel }) {
  // The store is used to fetch the repository at the moment of a tap, so the tile does not
  // subscribe to the repository provider.
  const store = useStore();
  // The hook re-renders on rotation or resizing, so the sheet keeps to three quarters of the
  // window: 800 high gives 600.
  const { height } = useWindowDimensions();
  // Held per tile, so opening one fundraiser's sheet leaves the others closed.
  const [open, setOpen] = useState(false);
  // The campaignId comes from the prop, so a choice applies to the fundraiser of this tile
  // whatever its place in the list. The void marks a promise that is deliberately not awaited, and
  // no local copy of the status is kept.
  const choose = (status: FundraiseStatus) => {
    // The tile follows the live list; a refused write leaves the status as it was.
    void store.get(fundraiseRepoProvider).updateFundraiseStatus(fundraise.campaignId, status);
  };
  // The accessibility label carries the status as stored, while the visible text goes through
  // capitalizeWords. The sheet is a sibling of the pressable, not its child, so its buttons are
  // not nested within the status button.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Status ${fundraise.campaignStatus}`}
        onPress={() => setOpen(true)}
      >
        <Text style={styles.status}>{capitalizeWords(fundraise.campaignStatus)}</Text>
      </Pressable>
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} height={height * 0.75} testID="status-sheet">
        <View style={styles.sheet}>
          {STATUS_CHOICES.map(([label, color, status]) => (
            <DashboardLabel key={status} label={label} color={color} onTap={() => choose(status)} />
          ))}
        </View>
      </BottomSheet>
    </>
  );
}

/** The "Fundraise" tab: every fundraiser, latest change first, each with its status. */
export function Dashboard() {
  // The live value is passed on in all its states; waiting, failure and emptiness are dealt with
  // in FundraiseTiles, as for the organiser's page.
  const fundraises = useLiveValue(streamAllfundraisesForAdminProvider);
  return <FundraiseTiles value={fundraises} trailing={(fundraise) => <FundraiseAction fundraise={fundraise} />} />;
}

/**
 * Amounts in the report carry no dollar sign, unlike goalText.
 */
const money = (amount: number) => twoDecimals(amount);
/**
 * Cuts any fraction toward zero instead of rounding, so 7.9 reads "7".
 */
const count = (n: number) => String(Math.trunc(n));

/**
 * A group of report lines that are drawn close together, with a wider gap before the next group.
 */
interface Block {
  /**
   * The React key of the block, not shown on screen; it must differ between blocks.
   */
  readonly name: string;
  /**
   * Each label doubles as the React key of its line, so it may occur once per block. Values arrive
   * here already formatted as text.
   */
  readonly lines: readonly (readonly [label: string, value: string])[];
}

/**
 * Turns the report into display text in screen order, top to bottom. Averages, largest and
 * smallest values are taken from the report as they stand and not worked out from the totals. Each
 * number passes through money or count, which is where amounts and whole counts part ways.
 */
function reportBlocks(r: FundraiseReportModel): readonly Block[] {
  return [
    {
      name: 'donations',
      lines: [
        ['Raised Amount', money(r.totalRaisedAmount)],
        ['Average Donation', money(r.averageDonation)],
        ['Largest Donation', money(r.largestDonation)],
        ['Smallest Donation', money(r.smallestDonation)],
        ['Number Donations', count(r.totalDonationCount)],
      ],
    },
    {
      name: 'tips',
      lines: [
        ['Total Tipped', money(r.totalTippedAmount)],
        ['Largest Tip', money(r.largestTip)],
        ['smallest Tip', money(r.smallestTip)],
        ['Average Tip', money(r.averageTip)],
        ['Total Tip Count', count(r.totalTipCount)],
      ],
    },
    {
      name: 'dates',
      lines: [
        ['Created Date', formatToReadableString(r.createdDate)],
        ['Last Donated', formatToReadableString(r.lastDonated)],
        ['Last Tipped', formatToReadableString(r.lastTipped)],
        ['Last Updated', formatToReadableString(r.lastUpdated)],
      ],
    },
  ];
}

/** The "Report" tab: the global totals, live. */
export function FundraiseReport() {
  // One subscription feeds all the blocks, so their figures come from the same state of the
  // report.
  const report = useLiveValue(streamFundraiseReportProvider);
  // Has to come before the null check, because data exists on the value just in this state.
  if (report.state !== 'hasData') return <Spinner />;
  // Null means the stream has answered and there is no report, which differs from still waiting
  // for the first answer.
  if (report.data === null) return <Centred text={NO_REPORT} />;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="fundraise-report">
      {reportBlocks(report.data).map((block) => (
        <View key={block.name} style={styles.block}>
          {block.lines.map(([label, value]) => (
            <ReportLabel key={label} label={label} value={value} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** Asks before the report is written over, and says how it went. */
function ResetReportSheet({ visible, onClose }: { readonly visible: boolean; readonly onClose: () => void }) {
  // As with the status buttons, the repository is fetched from the store on the tap and not
  // subscribed to.
  const store = useStore();
  // The sheet is closed first, so it does not stay up while the write runs; the outcome is then
  // told by a message, which does not depend on the sheet being visible.
  const reset = async () => {
    onClose();
    try {
      // The await is what brings a failed write into the catch below and holds back the success
      // message until the write is done. The fresh report is made at this moment, not when the
      // sheet was opened.
      await store.get(fundraiseReportRepoProvider).createFundraiseReport(FundraiseReportModel.fresh());
      showMessage(REPORT_RESET, { color: AppColors.success });
    } catch (error) {
      // The repository has logged it.
      showMessage(`The report was not reset: ${error instanceof Error ? error.message : String(error)}`, {
        color: WidgetColors.red,
      });
    }
  };
  // Cancel and dismissal both call onClose alone, so nothing is written unless "yes" is tapped.
  return (
    <BottomSheet visible={visible} onDismiss={onClose} height={260} testID="reset-report-sheet">
      <View style={styles.confirm}>
        <Text style={styles.question}>{RESET_QUESTION}</Text>
        <View style={styles.buttons}>
          <SecondaryButton textKey="cancel" onTap={onClose} minWidth={140} />
          <PrimaryButton textKey="yes" onTap={() => void reset()} />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * These words are at once the tab's identity and its visible text, so renaming one changes the
 * screen too.
 */
type AdminTab = 'Report' | 'Fundraise';
/**
 * The order here is the order from start to end in the row.
 */
const ADMIN_TABS: readonly AdminTab[] = ['Report', 'Fundraise'];

export function AdminFundRaiseDashboard() {
  const [tab, setTab] = useState<AdminTab>('Report');
  // Kept in this component because the button in the app bar opens the sheet and the sheet closes
  // itself, and both are its children.
  const [confirming, setConfirming] = useState(false);
  // Just the selected tab's body is mounted: switching unmounts the other one, dropping its scroll
  // position and any open status sheet. The reset sheet stands outside that choice, so it can be
  // opened from either tab.
  return (
    <View style={styles.page} testID="admin-fundraise-dashboard">
      <CustomAppBar
        title="Admin Dashboard"
        actions={
          <Appbar.Action
            icon="shield-account"
            color={AppColors.accent}
            accessibilityLabel="Reset the report"
            onPress={() => setConfirming(true)}
          />
        }
      />
      <TabRow tabs={ADMIN_TABS} selected={tab} onSelect={setTab} />
      {tab === 'Report' ? <FundraiseReport /> : <Dashboard />}
      <ResetReportSheet visible={confirming} onClose={() => setConfirming(false)} />
    </View>
  );
}

/** A row of text tabs, the selected one underlined in the accent colour. */
export function TabRow<T extends string>({
  tabs,
  selected,
  onSelect,
  scrollable = false,
}: {
  /**
   * Each text is key, label and the value handed to onSelect, so the texts must be distinct.
   */
  readonly tabs: readonly T[];
  /**
   * The row keeps no selection of its own; the underline moves once the parent passes a new value.
   */
  readonly selected: T;
  /**
   * Also called for a tap on the tab that is already selected. The generic type lets a caller pass
   * its own state setter without a cast.
   */
  readonly onSelect: (tab: T) => void;
  /**
   * False shares the full width among the tabs; true gives each the width of its text plus padding
   * and lets the row scroll sideways.
   */
  readonly scrollable?: boolean;
}) {
  // Built once for both containers below. The selected style stands last so that its accent border
  // replaces the transparent one; since both are 2 wide, the text does not shift when the
  // selection changes.
  const items = tabs.map((tab) => (
    <Pressable
      key={tab}
      accessibilityRole="tab"
      accessibilityLabel={tab}
      accessibilityState={{ selected: tab === selected }}
      aria-selected={tab === selected}
      onPress={() => onSelect(tab)}
      style={[styles.tab, scrollable ? styles.tabScrolling : styles.tabFilling, tab === selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, tab === selected && styles.tabTextSelected]}>{tab}</Text>
    </Pressable>
  ));
  // The scrolling variant has flexGrow 0, without which a ScrollView would grow and take height
  // from the content under the tabs.
  return scrollable ? (
    <ScrollView horizontal accessibilityRole="tablist" style={styles.tabsScroll} showsHorizontalScrollIndicator={false}>
      {items}
    </ScrollView>
  ) : (
    <View style={styles.tabs} accessibilityRole="tablist">
      {items}
    </View>
  );
}

/**
 * The flex 1 on page and centre is what lets a spinner or a text sit in the middle of the
 * remaining screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  block: { gap: 8, marginBottom: 16 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 10 },
  label: { color: AppColors.mutedText, fontSize: 14 },
  value: { color: '#FFFFFF', fontSize: 14 },
  tile: { padding: 12, gap: 6 },
  tileTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  subtitle: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  goal: { color: AppColors.mutedText, fontSize: 14 },
  status: { color: AppColors.accent, fontSize: 14, fontWeight: '600' },
  sheet: { padding: 16, gap: 16 },
  dashboardLabel: { paddingVertical: 16, alignItems: 'center' },
  dashboardLabelText: { fontSize: 16, fontWeight: '600' },
  confirm: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 16 },
  question: { color: AppColors.accent, fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  tabs: { flexDirection: 'row' },
  tabsScroll: { flexGrow: 0 },
  tab: { paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent', alignItems: 'center' },
  tabFilling: { flex: 1 },
  tabScrolling: { paddingHorizontal: 20 },
  tabSelected: { borderBottomColor: AppColors.accent },
  tabText: { color: '#FFFFFF', fontSize: 15 },
  tabTextSelected: { color: AppColors.accent },
});
