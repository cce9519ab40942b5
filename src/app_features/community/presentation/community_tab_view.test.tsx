/*
 * Checks that the tab shows a spinner for one event-loop turn before new content, and that the
 * chosen chip and its content survive an unmount. Each test gets a fresh app, and rendering twice
 * within one app stands for leaving the tab and returning.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BE_THE_FIRST } from '@/app_features/fundraise/presentation/fundraise_list';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { CommunityTabView } from './community_tab_view';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.close());

/**
 * Timers of equal delay fire in order, so this one resolves after the load the tab has already
 * scheduled; act lets React apply the resulting redraw before the test goes on.
 */
const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const selected = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected);

describe('CommunityTabView', () => {
  test('shows the spinner for one turn, then the community text', async () => {
    renderInApp(<CommunityTabView />, app);
    expect(screen.getByTestId('community-loading')).toBeOnTheScreen();
    await turn();
    expect(screen.getByText(/^Welcome to the Community Activity Page/)).toBeOnTheScreen();
  });

  test('a chip loads once; the selection and its content outlive the tab', async () => {
    const first = renderInApp(<CommunityTabView />, app);
    await turn();
    fireEvent.press(screen.getByText('Fundraise'));
    expect(screen.getByTestId('community-loading')).toBeOnTheScreen();
    await turn();
    // The fundraiser list itself, empty here, so it invites the member to start one.
    expect(await screen.findByText(BE_THE_FIRST)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Projects'));
    await turn();
    fireEvent.press(screen.getByText('Fundraise'));
    expect(await screen.findByText(BE_THE_FIRST)).toBeOnTheScreen();

    // Leaving the tab and coming back shows the same chip.
    first.unmount();
    // The same app is passed again; a new one would start at the first chip.
    renderInApp(<CommunityTabView />, app);
    expect(selected()).toHaveTextContent('Fundraise');
    expect(await screen.findByText(BE_THE_FIRST)).toBeOnTheScreen();
  });
});
