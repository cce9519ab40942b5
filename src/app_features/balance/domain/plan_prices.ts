// Prices as the top-up page shows them: in the currency of the member's country, else in dollars.

const CURRENCY_CODES: Readonly<Record<string, string>> = {
  Ethiopia: 'ETB',
  Uganda: 'UGX',
  Egypt: 'EGP',
  Sudan: 'SDG',
  Kenya: 'KES',
  Djibouti: 'DJF',
  Libya: 'LYD',
  Somalia: 'SOS',
  'South Sudan': 'SSP',
};

/** The currency code of the country, "" for every country without one. */
export function currencyCodeOf(country: string): string {
  return Object.hasOwn(CURRENCY_CODES, country) ? (CURRENCY_CODES[country] as string) : '';
}

const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** "#,##0.00" in en_US: 1234567.5 gives "1,234,567.50". */
export function doubleFormatter(value: number): string {
  return twoDecimals.format(value);
}

/** "1,500.00 ETB" with a currency code for the country, "$4.99" without. */
export function getAmount(value: number, country: string): string {
  const code = currencyCodeOf(country);
  const number = doubleFormatter(value);
  return code === '' ? `$${number}` : `${number} ${code}`;
}
