// The one place that knows every feature: the page tables, the typed boxes and the version check
// the router relies on. app_core and the features stay unaware of each other's insides.
import { atom } from 'jotai';
import { localStoreProvider, preferencesProvider } from '@/app_core/app_platform/platform_providers';
import { type VersionHooks, versionHooksProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { directPage, routePage } from '@/app_core/app_routes/page_registry';
import { boolExtra, recordExtra, textMapExtra } from '@/app_core/app_routes/route_extras';
import { UPLOAD_PROGRESS_BOX, UploadProgressAdapter } from '@/app_core/app_services/upload_progress';
import { CURRENT_USER_BOX, HiveUserModelAdapter } from '@/app_core/app_user/hive_user_model';
import { setUpHive, type TypedBox } from '@/app_core/set_up_hive';
import type { Store } from '@/app_core/state/notifier';
import { appVesionProvider, hiveAppVersionRepoProvider } from '@/app_features/app_version/app_version_providers';
import { APP_VERSION_BOX, HiveAppVersionAdapter } from '@/app_features/app_version/data/hive_app_version';
import { videoPlayerExtra } from '@/app_features/content_player/domain/video_player_extra';
import { Article } from '@/app_features/service_articles/domain/article';
import { debugLog } from '@/platform/log';

// Type ids are fixed: records already stored under them must stay readable.
export const appTypedBoxes: readonly TypedBox[] = [
  { name: CURRENT_USER_BOX, adapter: () => new HiveUserModelAdapter() },
  { name: APP_VERSION_BOX, adapter: () => new HiveAppVersionAdapter() },
  { name: UPLOAD_PROGRESS_BOX, adapter: () => new UploadProgressAdapter() },
];

/** The pages behind the router's paths, by screen name; a path not here shows a placeholder. */
export const routePages = {
  OnBoarding: routePage(() =>
    import('@/app_features/onboarding/presentation/onboarding_page').then((m) => m.OnBoardingPage),
  ),
  Promotion: routePage(() =>
    import('@/app_features/promotion/presentation/promotion_page').then((m) => m.PromotionPage),
  ),
  AppUpgrade: routePage(() =>
    import('@/app_features/announcement/presentation/app_upgrade_page').then((m) => m.AppUpgradePage),
  ),
  MandatoryAppUpdate: routePage(() =>
    import('@/app_features/app_update/mandatory_app_update_page').then((m) => m.MandatoryAppUpdatePage),
  ),
  Login: routePage(() => import('@/app_features/app_auth/presentation/login/login_page').then((m) => m.LoginPage)),
  LoginPath: routePage(() => import('@/app_features/app_auth/presentation/login/login_page').then((m) => m.LoginPage)),
  PINRegister: routePage(() =>
    import('@/app_features/app_auth/presentation/registration/pin_registration_page').then(
      (m) => m.PINRegistrationPage,
    ),
  ),
  Register: routePage(() =>
    import('@/app_features/app_auth/presentation/registration_form/registration_page').then((m) => m.RegistrationPage),
  ),
  UpdateUserInformation: routePage(() =>
    import('@/app_features/app_auth/presentation/update_user_information/update_user_information_page').then(
      (m) => m.UpdateUserInformationPage,
    ),
  ),
  Base: routePage(() => import('@/app_features/app_base/presentation/app_base_page').then((m) => m.AppBasePage)),
  Services: routePage(() => import('@/app_features/services/presentation/services_page').then((m) => m.Services)),
  DeepLink: routePage(() => import('@/app_deeplink_screen').then((m) => m.AppDeepLinkRoute)),
  // A link into the app names the content by its key ("/video-player?contentId=..."): the page reads it
  // from the catalogue and asks before it plays.
  VideoPlayer: routePage(
    () => import('@/app_features/content_player/presentation/video_player_page').then((m) => m.VideoPlayerRoute),
    videoPlayerExtra,
    { extraFromQuery: true },
  ),
  ChangePassword: routePage(() =>
    import('@/app_features/app_auth/presentation/change_password/change_password_page').then(
      (m) => m.ChangePasswordPage,
    ),
  ),
  ForgotPassword: routePage(() =>
    import('@/app_features/app_auth/presentation/password/forgot_password_page').then((m) => m.ForgotPasswordPage),
  ),
  // Opened from the mailed link, whose query carries the code ("token" locally, "oobCode" from Firebase).
  ResetPassword: routePage(
    () => import('@/app_features/app_auth/presentation/password/reset_password_page').then((m) => m.ResetPasswordPage),
    textMapExtra,
    { extraFromQuery: true },
  ),
  // Declared for an article passed as the extra; no screen goes there by path.
  ArticleDetail: routePage(
    () => import('@/app_features/service_articles/presentation/article_detail_page').then((m) => m.ArticleDetailRoute),
    recordExtra(Article, Article.fromMap, 'an article'),
  ),
  // Reached only by its path.
  Testmony: routePage(() =>
    import('@/app_features/testimony/presentation/testimony_page').then((m) => m.TestimonyPage),
  ),
  // The registry of versions with their store links, by path only.
  AppVersion: routePage(() =>
    import('@/app_features/version_control/presentation/app_version_page').then((m) => m.AppVersionPage),
  ),
  AddNewAppVersion: routePage(() =>
    import('@/app_features/version_control/presentation/add_new_app_version_page').then((m) => m.AddNewAppVersionPage),
  ),
  Balance: routePage(() => import('@/app_features/balance/presentation/balance_page').then((m) => m.BalancePage)),
  PasswordResetCompleted: routePage(
    () =>
      import('@/app_features/app_auth/presentation/password/password_reset_completed_page').then(
        (m) => m.PasswordResetCompletedPage,
      ),
    boolExtra,
  ),
  // Demonstrations of a music player and of video playback, reached only by their paths.
  PlayMusic: routePage(() => import('@/app_features/service_music/presentation/play_music').then((m) => m.PlayMusic)),
  MusicVideoPlayer: routePage(() =>
    import('@/app_features/service_music/presentation/music_video_player').then((m) => m.MusicVideoPlayer),
  ),
} as const;

/** Pages pushed directly by name; every name code pushes is here, a placeholder until it is built. */
export const directPages = {
  AppBasePage: directPage(() =>
    import('@/app_features/app_base/presentation/app_base_page').then((m) => m.AppBasePage),
  ),
  TermsAndConditionsPage: directPage(() =>
    import('@/app_features/terms/terms_and_conditions_page').then((m) => m.TermsAndConditionsPage),
  ),
  AboutUsPage: directPage(() =>
    import('@/app_features/settings/presentation/about_us_page').then((m) => m.AboutUsPage),
  ),
  SuperAppPage: directPage(() =>
    import('@/app_features/settings/presentation/super_app_page').then((m) => m.SuperAppPage),
  ),
  FutureFeaturesPage: directPage(() =>
    import('@/app_features/settings/presentation/future_features_page').then((m) => m.FutureFeaturesPage),
  ),
  LoginPage: directPage(() => import('@/app_features/app_auth/presentation/login/login_page').then((m) => m.LoginPage)),
  PasscodePage: directPage(() =>
    import('@/app_features/app_auth/presentation/login/passcode_page').then((m) => m.PasscodePage),
  ),
  PasswordPage: directPage(() =>
    import('@/app_features/app_auth/presentation/login/password_page').then((m) => m.PasswordPage),
  ),
  LanguagePage: directPage(() =>
    import('@/app_features/app_auth/presentation/registration/language_page').then((m) => m.LanguagePage),
  ),
  PINRegistrationPage: directPage(() =>
    import('@/app_features/app_auth/presentation/registration/pin_registration_page').then(
      (m) => m.PINRegistrationPage,
    ),
  ),
  RegistrationFailed: directPage(() =>
    import('@/app_features/app_auth/presentation/update_user_information/registration_failed').then(
      (m) => m.RegistrationFailed,
    ),
  ),
  ProfilePage: directPage(() =>
    import('@/app_features/app_auth/presentation/profile/profile_page').then((m) => m.ProfilePage),
  ),
  UpdateProfile: directPage(() =>
    import('@/app_features/app_auth/presentation/profile/update_profile').then((m) => m.UpdateProfile),
  ),
  PasscodeStepPage: directPage(() =>
    import('@/app_features/app_auth/presentation/change_password/passcode_step_page').then((m) => m.PasscodeStepPage),
  ),
  ConfirmPasscodePage: directPage(() =>
    import('@/app_features/app_auth/presentation/change_password/passcode_step_page').then(
      (m) => m.ConfirmPasscodePage,
    ),
  ),
  DeleteMyAccountPage: directPage(() =>
    import('@/app_features/app_auth/presentation/profile/delete_my_account_page').then((m) => m.DeleteMyAccountPage),
  ),
  UsersManagementPage: directPage(() =>
    import('@/app_features/roles/adminitrator/users/presentaion/user/pages/user_page').then(
      (m) => m.UsersManagementPage,
    ),
  ),
  // A row of the Movie tab opened in full, and the series pages.
  VerticalListContent: directPage(() =>
    import('@/app_features/content/presentation/content_lists/horizontal_view_tab').then((m) => m.VerticalListContent),
  ),
  SeriesVerticalListContent: directPage(() =>
    import('@/app_features/content/presentation/collections/series_collection').then((m) => m.VerticalListContent),
  ),
  CollectionDetailPage: directPage(() =>
    import('@/app_features/content/presentation/collections/collection_detail_page').then(
      (m) => m.CollectionDetailPage,
    ),
  ),
  TopUpPage: directPage(() => import('@/app_features/balance/presentation/top_up_page').then((m) => m.TopUpPage)),
  PurchaseCoinsStepsPage: directPage(() =>
    import('@/app_features/balance/presentation/purchase_coins_steps_page').then((m) => m.PurchaseCoinsStepsPage),
  ),
  // "Auto Pay" of the You menu: the member's automatic-deduction switch.
  AutoDeductCoinPage: directPage(() =>
    import('@/app_features/balance/presentation/auto_deduct_coin_page').then((m) => m.AutoDeductCoinPage),
  ),
  // Opened by the content's detail page with the content's id (and a comment's id for its replies).
  CommentPage: directPage(() => import('@/app_features/comments/presentation/comment_page').then((m) => m.CommentPage)),
  // Opened by a row of the Music tab with the row's stream and picture; nothing is charged there.
  MusicVideoPlayerPage: directPage(() =>
    import('@/app_features/content_player/presentation/music_video_player_page').then((m) => m.MusicVideoPlayerPage),
  ),
  // The demonstration video player's second page: the app's own video, closed when it ends.
  PlayerVideoAndPopPage: directPage(() =>
    import('@/app_features/service_music/presentation/music_video_player').then((m) => m.PlayerVideoAndPopPage),
  ),
  TrailerVideoPlayerPage: directPage(() =>
    import('@/app_features/content_player/presentation/trailer_video_player_page').then(
      (m) => m.TrailerVideoPlayerPage,
    ),
  ),
  // The creator's contents and series.
  MyContentList: directPage(() =>
    import('@/app_features/content/presentation/my_contents/my_content_list').then((m) => m.MyContentList),
  ),
  MyContentTabView: directPage(() =>
    import('@/app_features/content/presentation/my_contents/my_content_tab_view').then((m) => m.MyContentTabView),
  ),
  MyCollectionPage: directPage(() =>
    import('@/app_features/content/presentation/collections/my_collection_page').then((m) => m.MyCollectionPage),
  ),
  AddCollectionPage: directPage(() =>
    import('@/app_features/content/presentation/collections/collection_form_page').then((m) => m.AddCollectionPage),
  ),
  EditCollectionPage: directPage(() =>
    import('@/app_features/content/presentation/collections/collection_form_page').then((m) => m.EditCollectionPage),
  ),
  NewLoginOption: directPage(() =>
    import('@/app_features/app_auth/presentation/new_login_option').then((m) => m.NewLoginOption),
  ),
  // The administrators' plans: the agent countries, then one country's live plans with the add sheet.
  PlanListPage: directPage(() =>
    import('@/app_features/balance/presentation/plan_list_page').then((m) => m.PlanListPage),
  ),
  PlanListByTypePage: directPage(() =>
    import('@/app_features/balance/presentation/plan_list_by_type_page').then((m) => m.PlanListByTypePage),
  ),
  SponsorListPage: directPage(() =>
    import('@/app_features/sponsor/presentation/sponsor_list_page').then((m) => m.SponsorListPage),
  ),
  // The articles: reading, the reading lists, the author's own articles, reviews and author requests.
  ArticleDetailPage: directPage(() =>
    import('@/app_features/service_articles/presentation/article_detail_page').then((m) => m.ArticleDetailPage),
  ),
  ArticleList: directPage(() =>
    import('@/app_features/service_articles/presentation/article_list').then((m) => m.ArticleList),
  ),
  BookMarkedArticlesList: directPage(() =>
    import('@/app_features/service_articles/presentation/reading_lists/reading_list_pages').then(
      (m) => m.BookMarkedArticlesList,
    ),
  ),
  FavoriteArticlesList: directPage(() =>
    import('@/app_features/service_articles/presentation/reading_lists/reading_list_pages').then(
      (m) => m.FavoriteArticlesList,
    ),
  ),
  ArticlesReadingHistory: directPage(() =>
    import('@/app_features/service_articles/presentation/reading_lists/reading_list_pages').then(
      (m) => m.ArticlesReadingHistory,
    ),
  ),
  MyArticleCustomTabView: directPage(() =>
    import('@/app_features/service_articles/presentation/my_articles/my_article_custom_tab_view').then(
      (m) => m.MyArticleCustomTabView,
    ),
  ),
  ReviewArticle: directPage(() =>
    import('@/app_features/service_articles/presentation/review/review_article').then((m) => m.ReviewArticle),
  ),
  ArticleDetailForReview: directPage(() =>
    import('@/app_features/service_articles/presentation/review/article_detail_for_review').then(
      (m) => m.ArticleDetailForReview,
    ),
  ),
  TermOfBecomingAuthor: directPage(
    () =>
      import('@/app_features/service_articles/presentation/author/term_of_becoming_author').then(
        (m) => m.TermOfBecomingAuthor,
      ),
    { modal: true },
  ),
  AuthorForReview: directPage(() =>
    import('@/app_features/service_articles/presentation/author/author_for_review').then((m) => m.AuthorForReview),
  ),
  // Feedback: the member sends it from the You menu; administrators read and mark it by tab.
  AddFeedbackPage: directPage(() =>
    import('@/app_features/feedback/presentation/add_feedback_page').then((m) => m.AddFeedbackPage),
  ),
  FeedbackPage: directPage(() =>
    import('@/app_features/feedback/presentation/feedback_page').then((m) => m.FeedbackPage),
  ),
  EditFeedbackPage: directPage(() =>
    import('@/app_features/feedback/presentation/edit_feedback_page').then((m) => m.EditFeedbackPage),
  ),
  // Version administration: the published versions the update check reads.
  AppVersionPage: directPage(() =>
    import('@/app_features/app_version/presentation/app_version_page').then((m) => m.AppVersionPage),
  ),
  AddNewAppVersionPage: directPage(() =>
    import('@/app_features/app_version/presentation/add_new_app_version_page').then((m) => m.AddNewAppVersionPage),
  ),
  // The administrators' counts of the coming-feature vote.
  NewFeturesUserResponses: directPage(() =>
    import('@/app_features/new_feature/presentation/new_fetures_user_responses').then((m) => m.NewFeturesUserResponses),
  ),
  // Every content card opens this with the record it shows.
  ContentDetailPage: directPage(() =>
    import('@/app_features/content/presentation/content_detail/content_detail_page').then((m) => m.ContentDetailPage),
  ),
  // The header's search, over the current screen.
  SearchPage: directPage(
    () => import('@/app_features/content/presentation/search/search_page').then((m) => m.SearchPage),
    {
      modal: true,
    },
  ),
  // The author menu and the pages it leads to.
  AuthorProfilePage: directPage(() =>
    import('@/app_features/service_articles/presentation/author/author_profile_page').then((m) => m.AuthorProfilePage),
  ),
  // An author's public page, for the article's author e-mail and name.
  AuthorProfile: directPage(() =>
    import('@/app_features/service_articles/presentation/author/author_profile').then((m) => m.AuthorProfile),
  ),
  AuthorArticleList: directPage(() =>
    import('@/app_features/service_articles/presentation/author/author_profile').then((m) => m.AuthorArticleList),
  ),
  UploadArticle: directPage(() =>
    import('@/app_features/service_articles/presentation/upload_article/upload_article').then((m) => m.UploadArticle),
  ),
  // The authors' sample dashboard; the creators' own "DashboardPage" is another page.
  ServiceDashboardPage: directPage(() =>
    import('@/app_features/service_dashboard/presentation/dashboard_page').then((m) => m.DashboardPage),
  ),
  ServiceContentDetailInformation: directPage(() =>
    import('@/app_features/service_dashboard/presentation/dashboard_page').then((m) => m.ContentDetailInformation),
  ),
  // The counselling team's invitation, a sheet over the page, and its application form.
  JoinOurCounselingTeam: directPage(
    () =>
      import('@/app_features/counseling/presentation/join_our_counseling_team').then((m) => m.JoinOurCounselingTeam),
    { modal: true },
  ),
  CounselorsForm: directPage(() =>
    import('@/app_features/counseling/presentation/counselors_form').then((m) => m.CounselorsForm),
  ),
  // Fundraising: organising one, a fundraiser's details and giving to it.
  OrganizeFundraisePage: directPage(() =>
    import('@/app_features/fundraise/presentation/organize_fundraise_page').then((m) => m.OrganizeFundraisePage),
  ),
  DonationDetailPage: directPage(() =>
    import('@/app_features/fundraise/presentation/donation_detail_page').then((m) => m.DonationDetailPage),
  ),
  DonateNow: directPage(() => import('@/app_features/fundraise/presentation/donate_now').then((m) => m.DonateNow)),
  // The You menu's television pages: the Smart-TV survey and connecting a TV by its code.
  SmartTVSurveyScreen: directPage(() =>
    import('@/app_features/remote_control/presentation/smart_tv_survey_screen').then((m) => m.SmartTVSurveyScreen),
  ),
  TVConnectorPage: directPage(() =>
    import('@/app_features/remote_control/presentation/tv_connector_page').then((m) => m.TVConnectorPage),
  ),
  // The organiser's and the administrators' fundraise dashboards, and one fundraiser under review.
  AdminFundRaiseDashboard: directPage(() =>
    import('@/app_features/fundraise/presentation/fundraise_dashboard').then((m) => m.AdminFundRaiseDashboard),
  ),
  FundRaiseDashboard: directPage(() =>
    import('@/app_features/fundraise/presentation/fundraise_dashboard').then((m) => m.FundRaiseDashboard),
  ),
  FundraiseDetails: directPage(() =>
    import('@/app_features/fundraise/presentation/fundraise_details').then((m) => m.FundraiseDetails),
  ),
  CallAgentPage: directPage(() =>
    import('@/app_features/support/presentation/call_agent_page').then((m) => m.CallAgentPage),
  ),
  AdminDashboardPage: directPage(() =>
    import('@/app_features/content/dashboard/presentation/content_dashboard_page').then((m) => m.AdminDashboardPage),
  ),
  AdminPaymentHistory: directPage(() =>
    import('@/app_features/balance/presentation/payment_summary_page').then((m) => m.AdminPaymentHistory),
  ),
  AdminContentList: directPage(() =>
    import('@/app_features/content/presentation/contentlist/admin_content_list').then((m) => m.AdminContentList),
  ),
  VerifyPaymentPage: directPage(() =>
    import('@/app_features/balance/presentation/verify_payment_page').then((m) => m.VerifyPaymentPage),
  ),
  AdminSupportPage: directPage(() =>
    import('@/app_features/support/presentation/admin_support_page').then((m) => m.AdminSupportPage),
  ),
  // The member's own support thread unless a thread is named; administrators answer as such.
  SupportChatPage: directPage(() =>
    import('@/app_features/support/presentation/support_chat_page').then((m) => m.SupportChatPage),
  ),
  AgentPaymentHistory: directPage(() =>
    import('@/app_features/balance/presentation/payment_summary_page').then((m) => m.AgentPaymentHistory),
  ),
  AgentVerifyPaymentPage: directPage(() =>
    import('@/app_features/balance/presentation/verify_payment_page').then((m) => m.AgentVerifyPaymentPage),
  ),
  DashboardPage: directPage(() =>
    import('@/app_features/content/dashboard/presentation/content_dashboard_page').then((m) => m.DashboardPage),
  ),
  // One content's views by gender and by country, for its title.
  ContentDetailInformation: directPage(() =>
    import('@/app_features/content/dashboard/presentation/content_detail_information').then(
      (m) => m.ContentDetailInformation,
    ),
  ),
  // The owner's content managers, and what each was assigned.
  ContentManagerPage: directPage(() =>
    import('@/app_features/content/content_manager/presentation/content_manager_page').then(
      (m) => m.ContentManagerPage,
    ),
  ),
  NewContentPage: directPage(() =>
    import('@/app_features/content/presentation/upload/new_content_page').then((m) => m.NewContentPage),
  ),
  // The contents assigned to the signed-in content manager.
  ManagedContentPage: directPage(() =>
    import('@/app_features/content/content_manager/presentation/managed_content_page').then(
      (m) => m.ManagedContentPage,
    ),
  ),
  // A content manager uploads the media of a content assigned to them.
  ContentUpdateByContentManagerPage: directPage(() =>
    import('@/app_features/content/presentation/edit_content_manager/content_update_by_content_manager_page').then(
      (m) => m.ContentUpdateByContentManagerPage,
    ),
  ),
  // Opened from the creator's content card with the content in selectContentProvider.
  EditContentPage: directPage(() =>
    import('@/app_features/content/presentation/edit_content/edit_content_page').then((m) => m.EditContentPage),
  ),
} as const;

declare module '@/app_core/app_routes/page_registry' {
  interface PageRegistry {
    routes: typeof routePages;
    pages: typeof directPages;
  }
}

const appVersionHooksProvider = atom<VersionHooks>((get) => {
  const version = get(appVesionProvider);
  const repo = get(hiveAppVersionRepoProvider);
  return {
    isVersionOutdated: () => version.isVersionOutdated(),
    initAppVersion: () => repo.initAppVersion(),
  };
});

/** Wires the features into app_core's providers of this store. */
export function installComposition(store: Store): void {
  store.set(versionHooksProvider, appVersionHooksProvider);
}

/**
 * Loads the preferences and opens the boxes. Preferences that cannot be read start empty and the
 * boxes still get their try, so the app starts either way.
 */
export async function openLocalStorage(store: Store): Promise<void> {
  try {
    await store.get(preferencesProvider).load();
  } catch (error) {
    debugLog('setUpHive - the local store could not be opened:', error);
  }
  await setUpHive(store.get(localStoreProvider), appTypedBoxes);
}
