// Settings of the build (EXPO_PUBLIC_* are inlined when the app is bundled).

/** The date the terms took effect, shown as given: a fixed date, not the day the page is drawn. */
export const termsEffectiveDate: string = process.env.EXPO_PUBLIC_TERMS_EFFECTIVE_DATE || '2026-12-21';

/** The address members write to about the terms. */
export const supportEmail: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@vamoli.example';
