import { FieldType } from '@/app_core/app_util/field_data';

const EMAIL = /^[^@]+@[^@]+\.[^@]+/;
const PHONE = /^\+?\d{7,15}$/;
// Digits with at most one point and at least one digit: "5", "5.", ".5", "12.50".
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The number a typed decimal text stands for, or null when it is none. */
export function readDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/** Number and money fields take digits and "." only. */
export function acceptedText(type: FieldType, text: string): string {
  return type === FieldType.number || type === FieldType.money ? text.replace(/[^\d.]/g, '') : text;
}

export interface LengthBounds {
  readonly minLength?: number;
  readonly maxLength?: number;
  /** The largest amount a money field takes; a run of digits can be too large to be finite. */
  readonly maxAmount?: number;
}

/** "Maximum amount is $10,000,000". */
export function maxAmountError(maxAmount: number): string {
  return `Maximum amount is $${maxAmount.toLocaleString('en-US')}`;
}

/** The error a fundraiser field shows for its text, or null. */
export function fundraiseFieldError(type: FieldType, text: string, bounds: LengthBounds = {}): string | null {
  switch (type) {
    case FieldType.email:
      if (text === '') return 'Email is required';
      return EMAIL.test(text) ? null : 'Enter a valid email';
    case FieldType.phone:
      if (text === '') return 'Phone number is required';
      return PHONE.test(text) ? null : 'Enter a valid phone number';
    case FieldType.number:
      if (text === '') return 'Number is required';
      return readDecimal(text) === null ? 'Enter a valid number' : null;
    case FieldType.money: {
      if (text === '') return 'Amount is required';
      const amount = readDecimal(text.replace(/[^\d.]/g, ''));
      if (amount === null) return 'Enter a valid amount';
      return bounds.maxAmount !== undefined && !(amount <= bounds.maxAmount) ? maxAmountError(bounds.maxAmount) : null;
    }
    case FieldType.textarea: {
      // The lengths count the text as typed, blanks included.
      const { minLength, maxLength } = bounds;
      if (minLength !== undefined && text.length < minLength) return `Minimum ${minLength} characters required`;
      if (maxLength !== undefined && text.length > maxLength) return `Maximum ${maxLength} characters allowed`;
      return null;
    }
  }
}
