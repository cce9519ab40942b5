/*
 * Serves testimonies from constants in memory: four sample records, repeated three times and
 * wrapped as Testmony objects behind a promise.
 */
import { Testmony, type TestmonyFields, type TestmonyRepository } from '../domain/testmony';

/**
 * Used by two samples. At 189 characters it is above the page's threshold of 100, so those cards
 * are cut just like the one with the long text.
 */
const SHORT_PLACEHOLDER =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco labor.';
const LONG_PLACEHOLDER =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat. Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur. Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est laborum. Sed ut perspiciatis unde omnis iste natus error sit voluptatem accusantium doloremque laudantium, totam rem aperiam, eaque ipsa.';

/**
 * Spread first in each sample, so a field written after it in an entry would override the common
 * value.
 */
const shared = {
  title: 'Best App!',
  membershipDate: 'May 20,2021',
  testmonyDate: 'May 05, 2024',
  membershipStatus: 'Active',
} as const;

/**
 * Together the entries cover a short message, two lengths of long message, an empty last name and
 * rates from 1 to 5. The page test pins their order, rates and message lengths.
 */
const SAMPLES: readonly TestmonyFields[] = [
  {
    ...shared,
    message: SHORT_PLACEHOLDER,
    firstName: 'Amani',
    lastName: 'Mwangi',
    country: 'Kenya',
    rate: 5,
    profileUrl: 'https://picsum.photos/seed/vamoli-amani/200/200',
  },
  {
    ...shared,
    message: LONG_PLACEHOLDER,
    firstName: 'Lucía',
    lastName: 'Fernández',
    country: 'Spain',
    rate: 3,
    profileUrl: 'https://picsum.photos/seed/vamoli-lucia/200/200',
  },
  {
    ...shared,
    message: 'The best app!',
    firstName: 'Kofi',
    lastName: 'Mensah',
    country: 'Ghana',
    rate: 5,
    profileUrl: 'https://picsum.photos/seed/vamoli-kofi/200/200',
  },
  {
    ...shared,
    message: SHORT_PLACEHOLDER,
    firstName: 'Nadia',
    lastName: '',
    country: 'Rwanda',
    rate: 1,
    profileUrl: 'https://picsum.photos/seed/vamoli-nadia/200/200',
  },
];

/** The built-in samples, three rounds of the four; nothing is read from the backend. */
export class TestmonyRepositoryImpl implements TestmonyRepository {
  fetchTestmonies(): Promise<Testmony[]> {
    // Each call builds a new array of twelve new objects. Entry 4 comes from the same sample as
    // entry 0 (4 - 4 = 0), so the two are equal by value but are separate instances.
    return Promise.resolve([...SAMPLES, ...SAMPLES, ...SAMPLES].map((f) => new Testmony(f)));
  }
}
