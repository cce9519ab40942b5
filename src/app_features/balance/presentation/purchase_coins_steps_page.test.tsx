/*
 * Renders the purchase steps page in a test app and compares what it shows with the domain's step
 * lists: in English, in Tigrinya, and after the page is closed and opened again. shownSteps reads
 * each row as a pair of badge number and text, and numbered builds the same pairs from a list, so
 * one comparison covers order, numbering and wording. Every test gets a new app, which is closed
 * after it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { ENGLISH_STEPS, TIGRINYA_STEPS } from '../domain/purchase_steps';
import { PurchaseCoinsStepsPage } from './purchase_coins_steps_page';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.close());

/** Each shown step as its badge's number and its text. */
const shownSteps = () =>
  screen.getAllByTestId('purchase-step').map((step) =>
    within(step)
      .getAllByText(/.+/)
      .map((t) => t.props.children),
  );

/**
 * The index starts at 0 and the badges at 1, so ['a', 'b'] becomes [[1, 'a'], [2, 'b']].
 */
const numbered = (steps: readonly string[]) => steps.map((text, i) => [i + 1, text]);

describe('PurchaseCoinsStepsPage', () => {
  test('opens in English, switches to Tigrinya and back, the six steps numbered from 1 each time', () => {
    renderInApp(<PurchaseCoinsStepsPage />, app);
    expect(screen.getByText('Steps to buy coins')).toBeOnTheScreen();
    expect(shownSteps()).toEqual(numbered(ENGLISH_STEPS));
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByRole('button', { name: 'ትግርኛ' }));
    expect(screen.getByText('ሳንቲም ንምዕዳግ ዝውሰዱ ስጉምት')).toBeOnTheScreen();
    expect(shownSteps()).toEqual(numbered(TIGRINYA_STEPS));
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(shownSteps()).toEqual(numbered(ENGLISH_STEPS));
  });

  test('opens in English again whatever was shown the last time', () => {
    const first = renderInApp(<PurchaseCoinsStepsPage />, app);
    fireEvent.press(screen.getByRole('button', { name: 'ትግርኛ' }));
    // The language is the page's own state and goes with the unmount, so the second render has to
    // start from English.
    first.unmount();
    renderInApp(<PurchaseCoinsStepsPage />, app);
    expect(shownSteps()).toEqual(numbered(ENGLISH_STEPS));
  });
});
