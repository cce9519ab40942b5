/*
 * Checks the terms twice: once as drawn by the page, for counts, numbering and the closing date,
 * and once as plain data from termsItems, for exact wording.
 */
import { render, screen } from '@testing-library/react-native';
import { termsItems } from './terms_and_conditions';
import { TermsAndConditionsPage } from './terms_and_conditions_page';
import { termsEffectiveDate } from './terms_settings';

describe('TermsAndConditionsPage', () => {
  test('lists 53 items: 16 headings and 37 body items, ending with the fixed effective date', () => {
    render(<TermsAndConditionsPage />);
    expect(screen.getByText('Terms and Conditions')).toBeOnTheScreen();
    const headings = screen.getAllByTestId('terms-heading');
    const bodies = screen.getAllByTestId('terms-body');
    expect([headings.length, bodies.length]).toEqual([16, 37]);
    // Each child is a plain string, so it can be matched directly. The pattern for 1 is "^1\. ",
    // which "10. Intellectual Property" does not match; the slice leaves out the sixteenth
    // heading, which has no number.
    expect(headings.map((h) => h.props.children).slice(0, 15)).toEqual(
      Array.from({ length: 15 }, (_, i) => expect.stringMatching(new RegExp(`^${i + 1}\\. `))),
    );
    expect(bodies.at(-1)).toHaveTextContent(`Effective Date: ${termsEffectiveDate}`);
  });

  test('the rates, bullets and contact lines are exact', () => {
    // Passing both arguments keeps these expectations independent of the build's settings.
    const texts = termsItems('2025-01-01', 'help@vamoli.example').map((i) => i.text);
    expect(texts).toEqual(
      expect.arrayContaining([
        '    - 20 coins = $2',
        '    - 100 coins = $10',
        '• Refund Policy: No refunds will be provided for top-up purchases.',
        '    - Engaging in spamming, phishing, or other deceptive practices',
        'Vamoli+ Support Team\nEmail: help@vamoli.example',
        'Effective Date: 2025-01-01',
      ]),
    );
  });
});
