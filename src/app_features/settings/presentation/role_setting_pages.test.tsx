/*
 * Taps tiles in the role menus and checks which page names reach pushPage, including a tile that
 * opens none.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as navigation from '@/app_core/app_routes/navigation';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { AdminSettingPage, AgentSettingPage, AmbassadorSettingPage } from './role_setting_pages';

let app: TestApp;
let push: jest.SpyInstance;
beforeEach(async () => {
  app = await createTestApp();
  // A spy without a replacement: calls are recorded and the real pushPage still runs.
  push = jest.spyOn(navigation, 'pushPage');
});
afterEach(async () => {
  push.mockRestore();
  await app.close();
});

test('"Verify Payment" opens the administrators\' page in the Admin menu and the agents\' in the Agent menu', () => {
  renderInApp(
    <>
      <AdminSettingPage />
      <AgentSettingPage />
    </>,
    app,
  );
  // Both menus show the same label, so the matches are told apart by tree order: Admin is drawn
  // first.
  const [admin, agent] = screen.getAllByText('Verify Payment');
  if (!admin || !agent) throw new Error('both menus show the tile');
  fireEvent.press(admin);
  fireEvent.press(agent);
  expect(push.mock.calls).toEqual([['VerifyPaymentPage'], ['AgentVerifyPaymentPage']]);
});

test("the ambassador's Dashboard does nothing", () => {
  renderInApp(<AmbassadorSettingPage />, app);
  fireEvent.press(screen.getByText('Dashboard'));
  expect(push).not.toHaveBeenCalled();
});
