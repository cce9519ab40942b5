// The Cloud Functions this project adds to the Firebase project. Their logic is in ./shared, which
// the local backend runs too (local-backend/src/functions/engine_kit.ts).
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineList, defineSecret } from 'firebase-functions/params';
import { onCall } from 'firebase-functions/v2/https';
import { runShared } from './firebase/firebase_kit';
import {
  deleteUserAccount as deleteUserAccountLogic,
  sendDeletionCode as sendDeletionCodeLogic,
} from './shared/account_deletion';
import {
  DEFAULT_TRAILER_CALLS_PER_MINUTE,
  handleContentView as handleContentViewLogic,
  incrementViewCount as incrementViewCountLogic,
} from './shared/content_views';
import { trackFeatureResponse as trackFeatureResponseLogic } from './shared/feature_responses';
import { lookupMember as lookupMemberLogic } from './shared/lookup_member';
import {
  analyzeVamoliUsers as analyzeVamoliUsersLogic,
  sendStripePaymentEmail as sendStripePaymentEmailLogic,
} from './shared/user_administration';

initializeApp();

// Calls one guest (by address) or member may make in a minute; set at deploy time.
const lookupMemberPerMinute = defineInt('LOOKUP_MEMBER_PER_MINUTE', { default: 30 });
// The only addresses a card-payment link may return to: the app's "successUrl" and "cancelUrl".
const paymentLinkReturnUrls = defineList('PAYMENT_LINK_RETURN_URLS', {
  default: ['https://maker.vamoli.example/', 'https://vamoli.example/'],
});
const stripeSecretKey = defineSecret('STRIPE_SECRET_KEY');

export const lookupMember = onCall((request) =>
  runShared(lookupMemberLogic({ perMinute: lookupMemberPerMinute.value() }), getFirestore(), request),
);

export const sendDeletionCode = onCall((request) => runShared(sendDeletionCodeLogic, getFirestore(), request));

export const deleteUserAccount = onCall((request) => runShared(deleteUserAccountLogic, getFirestore(), request));

export const analyzeVamoliUsers = onCall((request) => runShared(analyzeVamoliUsersLogic, getFirestore(), request));

export const sendStripePaymentEmail = onCall({ secrets: [stripeSecretKey] }, (request) =>
  runShared(
    sendStripePaymentEmailLogic({ allowedReturnUrls: paymentLinkReturnUrls.value() }),
    getFirestore(),
    request,
    { stripeSecretKey: stripeSecretKey.value() },
  ),
);

// Charges a view once per member and content, and keeps the view records.
export const handleContentView = onCall((request) => runShared(handleContentViewLogic, getFirestore(), request));

// Counts a trailer view once an hour per member (or guest address) and content.
const trailerCallsPerMinute = defineInt('TRAILER_VIEW_CALLS_PER_MINUTE', { default: DEFAULT_TRAILER_CALLS_PER_MINUTE });

export const incrementViewCount = onCall((request) =>
  runShared(incrementViewCountLogic({ trailerCallsPerMinute: trailerCallsPerMinute.value() }), getFirestore(), request),
);

// A member's yes or no to a coming feature: one vote per member and feature, the latest answer kept.
export const trackFeatureResponse = onCall((request) => runShared(trackFeatureResponseLogic, getFirestore(), request));
