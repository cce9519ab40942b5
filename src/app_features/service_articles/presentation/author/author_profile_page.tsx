// The author menu: every article feature of the member in one list, by the member's roles.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import type { PageWithoutParams } from '@/app_core/app_routes/page_registry';
import { useAppUser } from '@/app_core/app_user/app_user';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';

export interface ProfileTileWidgetProps {
  /**
   * Serves as both the visible text and the accessibility label, so a screen reader announces what
   * is shown.
   */
  readonly title: string;
  readonly icon: string;
  readonly onTap: () => void;
}

/** One row of the author menu; a tap anywhere on it runs its action. */
export function ProfileTileWidget({ title, icon, onTap }: ProfileTileWidgetProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onTap} style={styles.tile}>
      <Icon source={icon} size={24} color={WidgetColors.tileIcon} />
      <Text style={[Fonts.workSans, styles.title]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The values 'author' and 'notAuthor' are exact opposites, so a member sees either the author
 * entries or 'Become Author', never both. The 'admin' rule is tested on its own and does not imply
 * 'author': roles ['admin'] give the three 'always' entries, 'Become Author' and the two review
 * entries, six in all, while an empty role list gives four.
 */
type Shown = 'always' | 'author' | 'notAuthor' | 'admin';

interface Entry {
  /**
   * Also the React key of the row, so no two entries shown together may share a title.
   */
  readonly title: string;
  readonly icon: string;
  readonly shown: Shown;
  /**
   * Limited to pages that take no params, because the tap pushes the page by its name alone.
   */
  readonly opens: PageWithoutParams;
}

/** The menu's entries in their order, each with the roles that show it. */
export const AUTHOR_MENU: readonly Entry[] = [
  { title: 'My Dashboard', icon: 'view-dashboard', shown: 'author', opens: 'ServiceDashboardPage' },
  { title: 'Articles Read', icon: 'message-check', shown: 'always', opens: 'ArticlesReadingHistory' },
  { title: 'Favorite Rrticles', icon: 'heart', shown: 'always', opens: 'FavoriteArticlesList' },
  { title: 'Bookmarked Articles', icon: 'book', shown: 'always', opens: 'BookMarkedArticlesList' },
  { title: 'Become Author', icon: 'feather', shown: 'notAuthor', opens: 'TermOfBecomingAuthor' },
  { title: 'Upload Article', icon: 'file-upload', shown: 'author', opens: 'UploadArticle' },
  { title: 'My Articles', icon: 'format-list-bulleted', shown: 'author', opens: 'MyArticleCustomTabView' },
  { title: 'Review Articles', icon: 'file-document', shown: 'admin', opens: 'ReviewArticle' },
  { title: 'Review Authors', icon: 'message-draw', shown: 'admin', opens: 'AuthorForReview' },
];

/**
 * Each value of Shown has its own case and there is no default, so under strict null checks a
 * value added without a case fails to compile instead of hiding its entry.
 */
function isShown(shown: Shown, roles: readonly string[]): boolean {
  switch (shown) {
    case 'always':
      return true;
    case 'author':
      return roles.includes('author');
    case 'notAuthor':
      return !roles.includes('author');
    case 'admin':
      return roles.includes('admin');
  }
}

/** The author menu; its entries follow the current member's roles. */
export function AuthorProfilePage() {
  // The filter runs against these roles on each render and keeps the order of AUTHOR_MENU, so
  // hidden entries leave no gap.
  const { roles } = useAppUser();
  return (
    <View style={styles.page} testID="author-menu">
      <CustomAppBar title="" />
      <ScrollView contentContainerStyle={styles.column} testID="author-menu-entries">
        {AUTHOR_MENU.filter((entry) => isShown(entry.shown, roles)).map((entry) => (
          <ProfileTileWidget
            key={entry.title}
            title={entry.title}
            icon={entry.icon}
            onTap={() => pushPage(entry.opens)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * In tile the shared box decoration is spread first, so the keys after it win where both set the
 * same one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 8 },
  tile: {
    ...defaultBoxDecoration,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
  },
  title: { fontSize: 16, fontWeight: '500', color: WidgetColors.label },
});
