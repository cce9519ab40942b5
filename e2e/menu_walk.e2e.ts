// Every tab, header action and menu entry each demo role sees opens its own page, and the way back
// returns to where the walk came from, with no placeholder, error page or React warning on the way.
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

/**
 * One secret serves the whole walk: the fixed accounts in SIGN_INS use it, and so does the member
 * that is registered on the spot.
 */
const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

type Role = 'guest' | 'member' | 'creator' | 'author' | 'agent' | 'admin' | 'manager';
/**
 * A role added here also lands in EVERYONE, so it gets a test of its own and the entries marked
 * SIGNED_IN. Adding it to the Role type alone does neither.
 */
const SIGNED_IN: readonly Role[] = ['member', 'creator', 'author', 'agent', 'admin', 'manager'];
const EVERYONE: readonly Role[] = ['guest', ...SIGNED_IN];

/** Where an entry is tapped from; each has the mark that shows the walk is back there. */
type From = 'Movie' | 'Music' | 'Community' | 'Articles' | 'You' | 'Author menu';

/** What the opened page shows: its test id, or a text of its own. */
type Shows = { readonly id: string } | { readonly text: string };

/** How the walk leaves the page: the app bar's back arrow, a button by name, or the sheet's backdrop. */
type Back = 'app bar' | { readonly button: string } | 'backdrop';

/**
 * One row of the walk: go to `from`, click the button named `tap`, wait for `shows`, leave by
 * `back`, then find `from` on show again. A new page needs just a new row, as long as its place
 * and its way out are among those listed above.
 */
interface Entry {
  readonly from: From;
  /** the tile's label, or the header action's name */
  readonly tap: string;
  /**
   * The walk tells the two forms apart by the presence of `id`. A text is matched whole and
   * case-sensitively, so it must be the full text of an element on the page.
   */
  readonly shows: Shows;
  readonly roles: readonly Role[];
  /**
   * Left out, it means the app bar's back arrow.
   */
  readonly back?: Back;
  /** for a label two sections share: the later one */
  readonly last?: true;
}

/**
 * The tabs a guest is walked through; signed-in roles get You on top of these. Each tab listed
 * here also gets a Search entry below.
 */
const TABS: readonly From[] = ['Movie', 'Music', 'Community', 'Articles'];

/**
 * The rows run in this order after filtering by role. The author menu's rows stand last because
 * that menu is a page opened from You: once it is open, goTo stays on it, while its branch for the
 * other places does nothing but tap a tab.
 */
const ENTRIES: readonly Entry[] = [
  // Header actions, on every tab that shows them.
  ...TABS.map(
    (from): Entry => ({
      from,
      tap: 'Search',
      shows: { id: 'search-page' },
      roles: EVERYONE,
      back: { button: 'close' },
    }),
  ),
  { from: 'Movie', tap: 'Login', shows: { id: 'new-login-option' }, roles: ['guest'] },
  { from: 'Community', tap: 'Start a fundraiser', shows: { id: 'organize-fundraise-page' }, roles: SIGNED_IN },
  { from: 'Articles', tap: 'Author menu', shows: { id: 'author-menu' }, roles: ['author'] },
  // The You menu.
  { from: 'You', tap: 'Update Profile', shows: { text: 'Update Profile' }, roles: SIGNED_IN },
  {
    from: 'You',
    tap: 'Change Password',
    shows: { text: "Let's verify your identity by entering your current password." },
    roles: SIGNED_IN,
  },
  { from: 'You', tap: 'Balance', shows: { id: 'balance-page' }, roles: SIGNED_IN },
  { from: 'You', tap: 'Buy Coins', shows: { id: 'top-up-page' }, roles: SIGNED_IN },
  { from: 'You', tap: 'Auto Pay', shows: { id: 'auto-deduct-coin-page' }, roles: SIGNED_IN },
  { from: 'You', tap: 'Smart TV', shows: { id: 'smart-tv-survey' }, roles: SIGNED_IN },
  { from: 'You', tap: 'Connect TV', shows: { id: 'tv-connector' }, roles: SIGNED_IN, back: { button: 'Cancel' } },
  { from: 'You', tap: 'Organaze Fundraiser', shows: { id: 'organize-fundraise-page' }, roles: SIGNED_IN },
  { from: 'You', tap: 'Author Menu', shows: { id: 'author-menu' }, roles: SIGNED_IN },
  // Fundraise management; the role menus below have a "Dashboard" of their own, after this one.
  { from: 'You', tap: 'Dashboard', shows: { id: 'fundraise-dashboard' }, roles: SIGNED_IN },
  { from: 'You', tap: 'Admin Dashboard', shows: { id: 'admin-fundraise-dashboard' }, roles: ['admin'] },
  { from: 'You', tap: 'Help | ሓገዝ', shows: { id: 'call-agent-page' }, roles: SIGNED_IN },
  { from: 'You', tap: 'Send Feedback', shows: { text: 'Share Feedback' }, roles: SIGNED_IN },
  { from: 'You', tap: 'Terms & Policy', shows: { text: 'Terms and Conditions' }, roles: SIGNED_IN },
  { from: 'You', tap: 'About Us', shows: { text: '1.1 What is Vamoli?' }, roles: SIGNED_IN },
  { from: 'You', tap: 'Know Your App', shows: { id: 'know-your-app-sheet' }, roles: SIGNED_IN, back: { button: 'No' } },
  { from: 'You', tap: 'Super App', shows: { text: 'What is super app?' }, roles: SIGNED_IN },
  { from: 'You', tap: "What's coming?", shows: { text: 'Enhanced Entertainment Hub' }, roles: SIGNED_IN },
  // The Admin menu.
  { from: 'You', tap: 'All Users', shows: { id: 'users-management-page' }, roles: ['admin'] },
  { from: 'You', tap: 'All Payments', shows: { id: 'payment-summary-page' }, roles: ['admin'] },
  { from: 'You', tap: 'Verify Payment', shows: { id: 'verify-payment-page' }, roles: ['admin', 'agent'] },
  { from: 'You', tap: 'App Update', shows: { text: 'App Update' }, roles: ['admin'] },
  { from: 'You', tap: 'Plans', shows: { id: 'plan-list-page' }, roles: ['admin'] },
  { from: 'You', tap: 'Feedbacks', shows: { text: 'User Feedback' }, roles: ['admin'] },
  { from: 'You', tap: 'Content Sponsored', shows: { id: 'sponsor-list-page' }, roles: ['admin'] },
  { from: 'You', tap: 'Features Respons', shows: { text: 'user Response..' }, roles: ['admin'] },
  { from: 'You', tap: 'Admin Customer Support', shows: { id: 'admin-support-page' }, roles: ['admin'] },
  { from: 'You', tap: 'Dashboard', shows: { id: 'admin-dashboard-page' }, roles: ['admin'], last: true },
  { from: 'You', tap: 'All Contents', shows: { id: 'admin-content-list' }, roles: ['admin'] },
  // The creator's, the content manager's and the agent's menus.
  { from: 'You', tap: 'My Contents', shows: { id: 'my-content-list' }, roles: ['creator'] },
  { from: 'You', tap: 'My Collection', shows: { id: 'my-collection-page' }, roles: ['creator'] },
  { from: 'You', tap: 'Content Managers', shows: { id: 'content-manager-page' }, roles: ['creator'] },
  { from: 'You', tap: 'Upload Content', shows: { id: 'new-content-page' }, roles: ['creator'] },
  { from: 'You', tap: 'Dashboard', shows: { id: 'content-dashboard-page' }, roles: ['creator'], last: true },
  { from: 'You', tap: 'My Contents', shows: { id: 'managed-content-page' }, roles: ['manager'] },
  { from: 'You', tap: 'Dashboard', shows: { id: 'payment-summary-page' }, roles: ['agent'], last: true },
  // The author menu.
  { from: 'Author menu', tap: 'My Dashboard', shows: { id: 'service-dashboard' }, roles: ['author'] },
  { from: 'Author menu', tap: 'Articles Read', shows: { text: 'History' }, roles: SIGNED_IN },
  { from: 'Author menu', tap: 'Favorite Rrticles', shows: { text: 'Favorite Articles' }, roles: SIGNED_IN },
  { from: 'Author menu', tap: 'Bookmarked Articles', shows: { text: 'Bookmark' }, roles: SIGNED_IN },
  {
    from: 'Author menu',
    tap: 'Become Author',
    shows: { id: 'author-terms' },
    roles: ['member', 'creator', 'agent', 'admin', 'manager'],
    back: { button: 'Cancel' },
  },
  { from: 'Author menu', tap: 'Upload Article', shows: { id: 'upload-article-page' }, roles: ['author'] },
  { from: 'Author menu', tap: 'My Articles', shows: { text: 'My Articles' }, roles: ['author'] },
  { from: 'Author menu', tap: 'Review Articles', shows: { text: 'Review Article' }, roles: ['admin'] },
  { from: 'Author menu', tap: 'Review Authors', shows: { text: 'Review Authors' }, roles: ['admin'] },
];

/**
 * The address of each fixed account and the kind of secret it signs in with. Guest and member are
 * excluded because walk handles them itself; for any other new role the Record type makes the
 * compiler ask for a row here.
 */
const SIGN_INS: Readonly<Record<Exclude<Role, 'guest' | 'member'>, readonly [string, 'passcode' | 'password']>> = {
  creator: ['creator@vamoli.test', 'passcode'],
  author: ['author@vamoli.test', 'passcode'],
  agent: ['agent@vamoli.test', 'passcode'],
  admin: ['admin@vamoli.test', 'password'],
  manager: ['manager@vamoli.test', 'passcode'],
};

// A step that cannot be taken fails at once with its name rather than at the end of the walk.
const STEP = { timeout: 15_000 };

// Uncaught errors and React's warnings about keys, act and updates of unmounted components.
const FAULT = /each child in a list|same key|unique "key"|not wrapped in act|unmounted component|hasn't mounted/i;

/**
 * Returns the live array, which goes on filling as the page runs, so the caller must read it at
 * the end. Messages sent before this call are missed.
 */
function watchConsole(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    // An uncaught error is recorded whatever it says, but a console message needs both the right
    // level and a match with FAULT, so unrelated warnings do not fail the walk. For example, a
    // warning starting "Each child in a list should have" matches, since the pattern ignores case.
    if ((message.type() === 'error' || message.type() === 'warning') && FAULT.test(message.text())) {
      faults.push(`${message.type()}: ${message.text().slice(0, 300)}`);
    }
  });
  return faults;
}

/**
 * Call this only after the expected page is visible. A count of zero is met at once on a page that
 * has not drawn yet, so an earlier call would pass without having checked anything.
 */
async function expectNoFault(page: Page, where: string): Promise<void> {
  await expect(onShow(page.getByTestId('placeholder-page')), `${where}: a placeholder`).toHaveCount(0);
  await expect(onShow(page.getByText('Something went wrong', { exact: true })), `${where}: an error`).toHaveCount(0);
  await expect(onShow(page.getByTestId('router-error')), `${where}: a router error`).toHaveCount(0);
}

/** Shows the place an entry is tapped from, and checks it is there. */
async function goTo(page: Page, from: From): Promise<void> {
  if (from === 'Author menu') {
    // count() reads the page as it is now and does not wait. That is enough here because expectAt
    // has already confirmed the place the previous entry returned to.
    if ((await onShow(page.getByTestId('author-menu')).count()) === 0) {
      // The recursion is one level deep, since You takes the other branch.
      await goTo(page, 'You');
      // With `exact` the case counts: "Author Menu" is the tile on You, while "Author menu" is the
      // header action on Articles.
      await onShow(page.getByRole('button', { name: 'Author Menu', exact: true })).click();
    }
  } else {
    await onShow(page.getByRole('tab', { name: from, exact: true })).click(STEP);
  }
  await expectAt(page, from);
}

async function expectAt(page: Page, from: From): Promise<void> {
  // Movie, Music, Community and Articles share the app-header mark; You and the author menu each
  // have their own.
  const mark = from === 'Author menu' ? 'author-menu' : from === 'You' ? 'app-menu' : 'app-header';
  await expect(onShow(page.getByTestId(mark))).toBeVisible();
}

/**
 * Signs in as the role, looks at each of its tabs, then takes its entries one by one. The account
 * and the page are kept throughout, so an entry that does not lead back would upset the ones after
 * it.
 */
async function walk(page: Page, role: Role): Promise<void> {
  // Attached before the first page is opened, so faults during start-up and sign-in count too.
  const faults = watchConsole(page);
  await finishOnboarding(page);
  // The member is a new account on each run, whereas the other signed-in roles use the fixed ones.
  if (role === 'member') {
    const email = freshAddress('walk');
    await registerMember(email, DEMO_PASSCODE, { passcode: true });
    await signIn(page, email, { passcode: DEMO_PASSCODE });
  } else if (role !== 'guest') {
    // Guest and member are ruled out by now, which is what lets the compiler accept `role` as a
    // key of SIGN_INS.
    const [email, kind] = SIGN_INS[role];
    await signIn(page, email, kind === 'passcode' ? { passcode: DEMO_PASSCODE } : { password: DEMO_PASSCODE });
  }
  for (const tab of role === 'guest' ? TABS : [...TABS, 'You' as const]) {
    await goTo(page, tab);
    await expectNoFault(page, `the ${tab} tab`);
  }
  // For a guest this leaves five rows: Search on each of the four tabs, and Login.
  for (const entry of ENTRIES.filter((e) => e.roles.includes(role))) {
    const where = `${role}: ${entry.from} → ${entry.tap}`;
    await goTo(page, entry.from);
    // Without `exact`, "Dashboard" would also match "Admin Dashboard".
    const tap = onShow(page.getByRole('button', { name: entry.tap, exact: true }));
    // Playwright refuses to click a locator that matches several elements, so one must be picked.
    // For the admin, "Dashboard" is listed twice: the first() click expects fundraise-dashboard,
    // and the row with `last` expects admin-dashboard-page.
    await (entry.last ? tap.last() : tap.first()).click(STEP);
    const shown =
      'id' in entry.shows
        ? onShow(page.getByTestId(entry.shows.id))
        : onShow(page.getByText(entry.shows.text, { exact: true }));
    // A text can occur more than once on a page, and the visibility check accepts a single
    // element, hence first().
    await expect(shown.first(), where).toBeVisible();
    await expectNoFault(page, where);
    const back = entry.back ?? 'app bar';
    // Should several back arrows match, last() takes the one latest in the document and keeps the
    // click to a single element.
    if (back === 'app bar') await onShow(page.getByTestId('app-bar-back')).last().click(STEP);
    else if (back === 'backdrop')
      await onShow(page.getByTestId('modal-backdrop')).click({ ...STEP, position: { x: 20, y: 20 } });
    else await onShow(page.getByRole('button', { name: back.button, exact: true })).click(STEP);
    // This waits until the way back is complete. The next goTo may look for the author menu
    // without waiting, and would start over from You if the menu were not back yet.
    await expectAt(page, entry.from);
    await expectNoFault(page, `${where}, back`);
  }
  // Checked once, after the last entry, so a failure lists all the faults of the walk together.
  expect(faults, `${role}: the console`).toEqual([]);
}

// One test per role, seven in all, so a failing role does not stop the others.
for (const role of EVERYONE) {
  test(`${role}: every tab, header action and menu entry opens its page and leads back`, async ({ page }) => {
    // Three minutes cover the whole walk of one role, while STEP limits a single click to 15
    // seconds.
    test.setTimeout(180_000);
    await walk(page, role);
  });
}
