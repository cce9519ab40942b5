import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { type CountryEntry, searchCountries } from '../../data/countries_list';

/** The line shown when no country matches: the query capitalised word by word. */
export function notFoundQuery(query: string): string {
  return capitalizeWords(query);
}

export interface CountrySearch {
  readonly query: string;
  readonly filteredCountries: readonly CountryEntry[];
  filterCountries(query: string): void;
}

/**
 * The last search of a country control. It belongs to the control, not to the sheet, so opening
 * the sheet again shows the last query and its results.
 */
export function useCountrySearch(): CountrySearch {
  const [search, setSearch] = useState(() => ({ query: '', filteredCountries: searchCountries('') }));
  return {
    ...search,
    filterCountries: (query) => setSearch({ query, filteredCountries: searchCountries(query) }),
  };
}

export interface CountrySheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly search: CountrySearch;
  /** Called with the tapped entry; the caller closes the sheet. */
  readonly onPick: (country: CountryEntry) => void;
}

/** The searchable list of the country table, on a sheet of 85 % of the screen's height. */
export function CountrySheet({ visible, onDismiss, search, onPick }: CountrySheetProps) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} height={Dimensions.get('window').height * 0.85}>
      <View style={styles.sheet}>
        <View style={styles.search}>
          <Icon source="magnify" size={22} color="#9E9E9E" />
          <TextInput
            value={search.query}
            onChangeText={search.filterCountries}
            placeholder="Search by country name..."
            placeholderTextColor="#FFFFFF80"
            autoCorrect={false}
            style={styles.input}
          />
        </View>
        {search.filteredCountries.length === 0 ? (
          <Text style={styles.notFound}>
            <Text style={styles.accent}>{notFoundQuery(search.query)}</Text> not found, please try a different name.
          </Text>
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled">
            {search.filteredCountries.map((country) => (
              <Pressable
                key={country.countryName}
                accessibilityRole="button"
                onPress={() => onPick(country)}
                style={styles.tile}
              >
                <Text style={styles.tileText}>{country.countryName}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, padding: 16, gap: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, color: '#FFFFFF', fontSize: 16, paddingVertical: 12 },
  notFound: { color: '#FFFFFF', fontSize: 16 },
  accent: { color: WidgetColors.accent },
  tile: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#262626' },
  tileText: { color: '#FFFFFF', fontSize: 16 },
});
