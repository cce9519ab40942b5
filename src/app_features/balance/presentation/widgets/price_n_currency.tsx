import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { Fonts } from '@/app_core/app_widgets/widget_style';

/** The symbol printed before a price, by lower-case currency code. */
export const currencySymbol: Readonly<Record<string, string>> = Object.freeze({
  usd: '$',
  eur: '€',
  jpy: '¥',
  gbp: '£',
  aud: 'A$',
  cad: 'CA$',
  chf: 'CHF',
  cny: '¥',
  sek: 'kr',
  nzd: 'NZ$',
  mxn: 'MX$',
  sgd: 'S$',
  nok: 'kr',
  krw: '₩',
  try: '₺',
  rub: '₽',
  inr: '₹',
  brl: 'R$',
  zar: 'R',
  dkk: 'kr',
  pln: 'zł',
  thb: '฿',
  idr: 'Rp',
  hkd: 'HK$',
  huf: 'Ft',
  czk: 'Kč',
  ils: '₪',
  clp: 'CLP$',
  php: '₱',
  aed: 'د.إ',
  cop: 'COP$',
  sar: 'ر.س',
  myr: 'RM',
  ron: 'L',
});

/** A price after its currency's symbol, on one line ($12.50); an unknown code prints no symbol. */
export function PriceNCurrency({
  price,
  currency,
  style,
}: {
  readonly price: string;
  readonly currency: string;
  readonly style?: StyleProp<TextStyle>;
}) {
  const symbol = Object.hasOwn(currencySymbol, currency) ? currencySymbol[currency] : '';
  return (
    <Text numberOfLines={1} style={[Fonts.workSans, styles.price, style]}>
      {`${symbol}${price}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  price: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
