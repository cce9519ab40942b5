// Where a card-payment link an administrator sends returns to (EXPO_PUBLIC_* are inlined at build
// time); the backend accepts only the addresses its own setting allows.

/** "successUrl": the maker's web site. */
export const paymentSuccessUrl: string = process.env.EXPO_PUBLIC_PAYMENT_SUCCESS_URL || 'https://maker.vamoli.example/';

/** "cancelUrl": the product's web site. */
export const paymentCancelUrl: string = process.env.EXPO_PUBLIC_PAYMENT_CANCEL_URL || 'https://vamoli.example/';
