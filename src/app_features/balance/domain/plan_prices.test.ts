/*
 * Checks the price texts by country, with dollars as the fallback, and the rounding and grouping
 * of the number itself.
 */
import { doubleFormatter, getAmount } from './plan_prices';

describe('getAmount', () => {
  test.each([
    [10, 'Ethiopia', '10.00 ETB'],
    [100, 'Ethiopia', '100.00 ETB'],
    [10, 'Chad', '$10.00'],
    [1234567.5, 'Kenya', '1,234,567.50 KES'],
    [4.99, 'Germany', '$4.99'],
    [1500, '', '$1,500.00'],
    // The country is compared exactly.
    [5, 'ethiopia', '$5.00'],
    [37000, 'Uganda', '37,000.00 UGX'],
    [2.5, 'South Sudan', '2.50 SSP'],
    [7, 'Rwanda', '$7.00'],
    // Names of the object's own members are not countries.
    [1, 'toString', '$1.00'],
  ])('%d for a member in %j is %j', (value, country, text) => {
    expect(getAmount(value, country)).toBe(text);
  });

  test('always two decimals, grouped by thousands', () => {
    // Rounding comes before grouping: 999.999 becomes 1000.00 and so gains a comma. The index that
    // map also passes is ignored.
    expect([0, 0.005, 999.999, 1000].map(doubleFormatter)).toEqual(['0.00', '0.01', '1,000.00', '1,000.00']);
  });
});
