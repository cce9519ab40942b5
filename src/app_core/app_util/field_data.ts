/** Which check a form applies to a field's value. */
export enum ValidationType {
  phone = 'phone',
  email = 'email',
  text = 'text',
  password = 'password',
}

/** The kind of a fundraiser text field. */
export enum FieldType {
  email = 'email',
  phone = 'phone',
  number = 'number',
  money = 'money',
  textarea = 'textarea',
}

export function validationTypeText(type: ValidationType): string {
  return `ValidationType.${type}`;
}

export function fieldTypeText(type: FieldType): string {
  return `FieldType.${type}`;
}

/** Translation key of the error a failed check of each kind shows. */
export const validationErrorKeys: Readonly<Record<ValidationType, string>> = {
  [ValidationType.phone]: 'invalidPhoneNumber',
  [ValidationType.email]: 'invalidEmailAddress',
  [ValidationType.text]: 'invalidEmptyField',
  [ValidationType.password]: 'errCode109',
};

/** One form field: its value, its check kind and the key of its error ("" when it passed). */
export class FieldData {
  constructor(
    readonly name: string,
    readonly value: string | null,
    readonly validationType: ValidationType,
    readonly errorKey: string | null,
  ) {}

  copyWith(changes: { readonly errorKey?: string | null }): FieldData {
    return new FieldData(
      this.name,
      this.value,
      this.validationType,
      changes.errorKey === undefined ? this.errorKey : changes.errorKey,
    );
  }

  /** The value, "" when nothing was entered. */
  get text(): string {
    return this.value ?? '';
  }

  /** The error key, "" when there is none. */
  get error(): string {
    return this.errorKey ?? '';
  }
}
