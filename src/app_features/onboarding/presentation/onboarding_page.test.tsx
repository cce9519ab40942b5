/*
 * Runs the first-run slides as a rendered page inside a test app made anew for each test.
 * Navigation is replaced by a spy, so the end of the slides is judged by the path given to go, the
 * stored preference and the stored user record. The helpers read the highlighted dot and the
 * button's label, and play the pager's scroll event. The tests first wait for "Get Started",
 * because the slides arrive asynchronously and there is no button to press before that.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as navigation from '@/app_core/app_routes/navigation';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { guestRecord } from '@/app_core/app_user/hive_user_repository_impl';
import { UserModel } from '@/app_core/app_user/user_model';
import { RecordingDevice } from '@/platform/device';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { OnBoardingPage } from './onboarding_page';

let app: TestApp;
let go: jest.SpyInstance;
beforeEach(async () => {
  // The install id given here is what the guest record must later carry as its userId.
  app = await createTestApp({ device: new RecordingDevice('install-42') });
  // finishOnboarding awaits go, so the spy has to resolve; a call is recorded without any page
  // being opened.
  go = jest.spyOn(navigation, 'go').mockResolvedValue();
});
afterEach(async () => {
  go.mockRestore();
  await app.close();
});

const appStore = () => app.localStore;
const appPreferences = () => app.prefs;

function renderPage() {
  return renderInApp(<OnBoardingPage />, app);
}

/** The position of the highlighted dot: the slide on show. */
const activeDot = () => screen.getAllByTestId(/slide-dot/).findIndex((d) => d.props.testID === 'slide-dot-active');

const button = () => screen.getByRole('button');
/**
 * getByText throws on no match or several, so a button with an empty label fails here instead of
 * returning ''.
 */
const label = () => within(button()).getByText(/.+/).props.children as string;

/**
 * Slide 3 becomes an offset of 3 * 400 = 1200 in content 1600 wide, so offset divided by width
 * gives the index back.
 */
function swipeTo(index: number) {
  const width = 400;
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x: index * width, y: 0 },
      layoutMeasurement: { width, height: 800 },
      contentSize: { width: 4 * width, height: 800 },
    },
  });
}

/**
 * Null stands both for an empty box and for a stored value that is not a HiveUserModel.
 */
const storedMember = () => {
  const stored = appStore().box(CURRENT_USER_BOX).get(CURRENT_USER_KEY);
  return stored instanceof HiveUserModel ? stored.toEntity() : null;
};

describe('OnBoardingPage', () => {
  it('labels its button "Get Started", "Next", "Next", "Finish" and shows four dots', async () => {
    renderPage();
    expect(await screen.findByText('Get Started')).toBeOnTheScreen();
    expect(screen.getByText('Welcome to Vamoli+')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/slide-dot/)).toHaveLength(4);
    const labels = [label()];
    // Three presses walk through four slides; a fourth would finish.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(button());
      labels.push(label());
    }
    expect(labels).toEqual(['Get Started', 'Next', 'Next', 'Finish']);
  });

  it('swiping back from the fourth slide to the second, the button goes to the third', async () => {
    renderPage();
    await screen.findByText('Get Started');
    swipeTo(3);
    expect(screen.getByText('Finish')).toBeOnTheScreen();
    swipeTo(1);
    expect(screen.getByText('Next')).toBeOnTheScreen();
    expect(activeDot()).toBe(1);
    fireEvent.press(button());
    expect(screen.getByText('Next')).toBeOnTheScreen();
    expect(activeDot()).toBe(2);
    // The scroll event reports the slide the button already moved to, so the next press must lead
    // to 3.
    swipeTo(2);
    fireEvent.press(button());
    expect(screen.getByText('Finish')).toBeOnTheScreen();
    expect(activeDot()).toBe(3);
  });

  it('finishing stores "onboarding" false, makes a guest record and opens "/base"', async () => {
    renderPage();
    await screen.findByText('Get Started');
    swipeTo(3);
    await act(async () => {
      fireEvent.press(button());
    });
    expect(appPreferences().getBool('onboarding')).toBe(false);
    expect(storedMember()?.userId).toBe('install-42');
    expect(go).toHaveBeenCalledWith('/base');
  });

  it('finishing while a member is signed in keeps that member', async () => {
    // The stored record alone does not count as signed in: finishing asks only the isLoggedIn
    // preference, so both are set.
    const member = new UserModel({ ...guestRecord('member-1').fields(), email: 'ann@vamoli.test' });
    await appStore().box(CURRENT_USER_BOX).put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member));
    await appPreferences().setBool('isLoggedIn', true);
    renderPage();
    await screen.findByText('Get Started');
    swipeTo(3);
    await act(async () => {
      fireEvent.press(button());
    });
    expect(appPreferences().getBool('onboarding')).toBe(false);
    expect(storedMember()?.email).toBe('ann@vamoli.test');
    expect(go).toHaveBeenCalledWith('/base');
  });

  it('stays on the last slide when the guest record cannot be stored', async () => {
    renderPage();
    await screen.findByText('Get Started');
    swipeTo(3);
    // Spied on just before the press and for one call, so it is the guest record's write that
    // fails, and go is never reached.
    jest.spyOn(appStore().box(CURRENT_USER_BOX), 'put').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      fireEvent.press(button());
    });
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('Finish')).toBeOnTheScreen();
  });
});
