/*
 * Checks the services launcher against a fresh test app: the greeting for a stored member, the
 * five tiles, and what a tap on a tile does to navigation and to the selected tab.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as navigation from '@/app_core/app_routes/navigation';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { selectedIndexProvider } from '@/app_features/app_base/app_base_providers';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { Services } from './services_page';

let app: TestApp;
let go: jest.SpyInstance;
beforeEach(async () => {
  app = await createTestApp();
  // The stub returns a resolved promise because the tile's handler chains catch on what go
  // returns; no real navigation takes place.
  go = jest.spyOn(navigation, 'go').mockResolvedValue();
});
afterEach(async () => {
  go.mockRestore();
  await app.close();
});

/**
 * The member is written and awaited before the page is drawn, so the greeting has a name to read.
 */
const render = async (firstName: string) => {
  await app.localStore.box(CURRENT_USER_BOX).put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ firstName })));
  renderInApp(<Services />, app);
};

describe('Services', () => {
  test('greets the member by first name and offers the five services', async () => {
    await render('Ana');
    expect(screen.getByText('Hey 👋')).toBeOnTheScreen();
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    for (const name of ['Movies', 'Quiz', 'Music', 'Articles', 'Kids'])
      expect(screen.getByText(name)).toBeOnTheScreen();
  });

  test.each([
    ['Movies', null],
    ['Quiz', null],
    ['Kids', null],
    ['Music', 1],
    ['Articles', 3],
  ])('"%s" opens the base page on tab %s', async (name, tab) => {
    await render('');
    fireEvent.press(screen.getByText(name));
    // A null tab means the tap changes nothing: no call to go, and the index still at its starting
    // 0. Music expects one call and index 1.
    expect(go).toHaveBeenCalledTimes(tab === null ? 0 : 1);
    expect(app.store.get(selectedIndexProvider)).toBe(tab ?? 0);
  });
});
