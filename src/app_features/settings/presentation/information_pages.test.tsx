/*
 * Draws the information pages on their own and checks headings, closing line and emphasis. The
 * look of a line is read from its test ID, so the tests follow each page's lookOf rule without
 * comparing colours.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AboutUsPage } from './about_us_page';
import { FutureFeaturesPage } from './future_features_page';
import { SuperAppPage } from './super_app_page';

/**
 * The queryAll form returns an empty list when no line has the look, which the About Us test
 * relies on; getAll would throw.
 */
const linesOf = (look: string) => screen.queryAllByTestId(`line-${look}`).map((l) => String(l.props.children));

describe('information pages', () => {
  test.each<[string, ComponentType, string, number]>([
    ['AboutUsPage', AboutUsPage, 'About Us', 9],
    ['SuperAppPage', SuperAppPage, 'Super App', 3],
    ['FutureFeaturesPage', FutureFeaturesPage, 'New Features', 13],
  ])(
    '%s is titled and lists its sections, the last with an empty heading and the update date',
    (_n, Page, title, count) => {
      render(<Page />);
      expect(screen.getByText(title)).toBeOnTheScreen();
      const titles = screen.getAllByTestId('section-title');
      expect(titles).toHaveLength(count);
      // The title is drawn even when empty, so the closing section is found here and is included
      // in the count.
      expect(titles.at(-1)?.props.children).toBe('');
      expect(screen.getByText(/^Last update December (24|06), 2024$/)).toBeOnTheScreen();
    },
  );

  test('AboutUsPage emphasises no line', () => {
    render(<AboutUsPage />);
    expect(linesOf('emphasised')).toEqual([]);
    expect(linesOf('grey')).toEqual([]);
  });

  test('SuperAppPage emphasises the introductions and the five item headings only', () => {
    render(<SuperAppPage />);
    // toEqual compares the whole list, so both the order and the absence of further emphasised
    // lines are checked.
    expect(linesOf('emphasised')).toEqual([
      'With a super app, users can:',
      "Here's how Vamoli+ illustrates the power of a super app:",
      '1 - Entertainment and Education:',
      '2 - Event Planning:',
      '3 - Community and Collaboration:',
      '4 - Financial Services:',
      '5 - Evolving Features:',
    ]);
    expect(linesOf('grey')).toContain('Last update December 06, 2024');
  });

  test('FutureFeaturesPage emphasises only the Push Notification Preferences line', () => {
    render(<FutureFeaturesPage />);
    expect(linesOf('emphasised')).toEqual([expect.stringMatching(/^\* Push Notification Preferences: /)]);
    const grey = linesOf('grey');
    // The page has 34 starred lines, and the emphasised one is missing from the grey list, which
    // leaves 33.
    expect(grey.filter((l) => l.startsWith('* '))).toHaveLength(33);
    // Both looks are joined because the emphasised line is the last of its section and carries one
    // of the 12 line breaks.
    const lastLines = [...grey, ...linesOf('emphasised')].filter((l) => l.endsWith('\n'));
    expect(lastLines).toHaveLength(12);
  });
});
