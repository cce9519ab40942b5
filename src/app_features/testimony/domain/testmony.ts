import { type CopyChanges, recordFields } from '@/app_core/app_util/record_fields';

export interface TestmonyFields {
  readonly title: string;
  readonly message: string;
  readonly firstName: string;
  /** May be empty. */
  readonly lastName: string;
  readonly country: string;
  /** As written, such as "May 20,2021". */
  readonly membershipDate: string;
  /** As written, such as "May 05, 2024". */
  readonly testmonyDate: string;
  readonly membershipStatus: string;
  readonly displayTestmony?: boolean | null;
  readonly displayFullName?: boolean | null;
  /** Number of stars. */
  readonly rate: number;
  /** Network address of the member's picture. */
  readonly profileUrl: string;
}

// The two display switches are carried but play no part in equality: no screen reads them.
const TESTMONY_FIELDS = recordFields<TestmonyFields>()([
  { name: 'title', kind: 'text' },
  { name: 'message', kind: 'text' },
  { name: 'firstName', kind: 'text' },
  { name: 'lastName', kind: 'text' },
  { name: 'country', kind: 'text' },
  { name: 'membershipDate', kind: 'text' },
  { name: 'testmonyDate', kind: 'text' },
  { name: 'membershipStatus', kind: 'text' },
  { name: 'displayTestmony', kind: 'bool', compared: false },
  { name: 'displayFullName', kind: 'bool', compared: false },
  { name: 'rate', kind: 'int' },
  { name: 'profileUrl', kind: 'text' },
]);

/** What a member says about the app. */
export class Testmony implements TestmonyFields {
  readonly title!: string;
  readonly message!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly country!: string;
  readonly membershipDate!: string;
  readonly testmonyDate!: string;
  readonly membershipStatus!: string;
  readonly displayTestmony?: boolean | null;
  readonly displayFullName?: boolean | null;
  readonly rate!: number;
  readonly profileUrl!: string;

  constructor(f: TestmonyFields) {
    TESTMONY_FIELDS.assign(this, f);
  }

  toMap(): Record<string, unknown> {
    return TESTMONY_FIELDS.toMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: CopyChanges<TestmonyFields, keyof TestmonyFields>): Testmony {
    return new Testmony(TESTMONY_FIELDS.copyWith(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof Testmony && TESTMONY_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return TESTMONY_FIELDS.hashCode(this);
  }

  /** Every field in table order, the display switches included. */
  toString(): string {
    const map = this.toMap();
    return `Testmony(${TESTMONY_FIELDS.names.map((name) => `${name}: ${String(map[name] ?? null)}`).join(', ')})`;
  }
}

export interface TestmonyRepository {
  fetchTestmonies(): Promise<Testmony[]>;
}
