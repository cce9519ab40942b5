// The Cloud Functions this project adds to the Firebase project. Their logic is in ./shared, which
// the local backend runs too (local-backend/src/functions/engine_kit.ts).
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineList, defineSecret } from 'firebase-functions/params';
import { onCall, onRequest } from 'firebase-functions/v2/https';
import { kitTransaction, runShared } from './firebase/firebase_kit';
import { succeededIntent, verifyStripeSignature } from './firebase/stripe_payments';
import {
  deleteUserAccount as deleteUserAccountLogic,
  sendDeletionCode as sendDeletionCodeLogic,
} from './shared/account_deletion';
import { settlePaidIntent } from './shared/card_settlements';
import { updateContentManager as updateContentManagerLogic } from './shared/content_managers';
import {
  DEFAULT_TRAILER_CALLS_PER_MINUTE,
  handleContentView as handleContentViewLogic,
  incrementViewCount as incrementViewCountLogic,
} from './shared/content_views';
import { createDonationPayment as createDonationPaymentLogic } from './shared/donations';
import { trackFeatureResponse as trackFeatureResponseLogic } from './shared/feature_responses';
import { CallableError } from './shared/function_kit';
import { lookupMember as lookupMemberLogic } from './shared/lookup_member';
import { resetPassword as resetPasswordLogic } from './shared/reset_password';
import {
  agentPaymentProcess as agentPaymentProcessLogic,
  createPaymentIntent as createPaymentIntentLogic,
} from './shared/top_ups';
import {
  connectSmartTv as connectSmartTvLogic,
  requestTvLoginCode as requestTvLoginCodeLogic,
  tvLoginStatus as tvLoginStatusLogic,
} from './shared/tv_logins';
import {
  analyzeVamoliUsers as analyzeVamoliUsersLogic,
  sendStripePaymentEmail as sendStripePaymentEmailLogic,
} from './shared/user_administration';
import { verifyAgentPayment as verifyAgentPaymentLogic } from './shared/verify_agent_payment';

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

// Mails a link that sets a new password to the account of an address; open to guests, limited per
// caller and per address.
export const resetPassword = onCall((request) => runShared(resetPasswordLogic, getFirestore(), request));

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

// A card payment intent for a card plan, at the plan's price, for the signed-in member.
export const createPaymentIntent = onCall({ secrets: [stripeSecretKey] }, (request) =>
  runShared(createPaymentIntentLogic, getFirestore(), request, { stripeSecretKey: stripeSecretKey.value() }),
);

// A card payment intent for a donation to an approved fundraiser, by the signed-in member.
export const createDonationPayment = onCall({ secrets: [stripeSecretKey] }, (request) =>
  runShared(createDonationPaymentLogic, getFirestore(), request, { stripeSecretKey: stripeSecretKey.value() }),
);

// Stripe reports each succeeded payment here (the endpoint's signing secret checks it came from
// Stripe); the intent's member is credited, or its donation recorded, once, however often the report
// comes.
const stripeWebhookSecret = defineSecret('STRIPE_WEBHOOK_SECRET');

export const stripePaymentWebhook = onRequest({ secrets: [stripeWebhookSecret] }, async (request, response) => {
  if (
    request.method !== 'POST' ||
    !verifyStripeSignature(
      request.rawBody,
      request.get('stripe-signature'),
      stripeWebhookSecret.value(),
      Math.floor(Date.now() / 1000),
    )
  ) {
    response.status(400).send('Bad signature');
    return;
  }
  const paid = succeededIntent(request.body);
  if (paid) {
    const db = getFirestore();
    try {
      await settlePaidIntent(
        { transaction: (run) => db.runTransaction((tx) => run(kitTransaction(db, tx))), now: Date.now },
        paid,
      );
    } catch (error) {
      // Stripe delivers again after a failure: worth it when the database failed, not for an intent
      // this project did not make or an amount that is not the plan's or the donation's.
      if (error instanceof CallableError) {
        console.error(`Payment ${paid.intentId} not settled: ${error.message}`);
        response.status(200).send('Not settled');
        return;
      }
      throw error;
    }
  }
  response.status(200).send('OK');
});

// A payment to the local agents, in process until an agent verifies its receipt.
export const agentPaymentProcess = onCall((request) => runShared(agentPaymentProcessLogic, getFirestore(), request));

// Names a content manager (with their role) or takes one off the owner's list.
export const updateContentManager = onCall((request) => runShared(updateContentManagerLogic, getFirestore(), request));

// A member's yes or no to a coming feature: one vote per member and feature, the latest answer kept.
export const trackFeatureResponse = onCall((request) => runShared(trackFeatureResponseLogic, getFirestore(), request));

// An administrator, or an agent of the payment's country, approves or rejects a payment in process;
// approval credits its coins once.
export const verifyAgentPayment = onCall((request) => runShared(verifyAgentPaymentLogic, getFirestore(), request));

// The Smart-TV login: a television's one-time code, its connection to the calling member, and what
// the television learns of it. The app's QR-login host relays the phone's scan with its session.
export const requestTvLoginCode = onCall((request) => runShared(requestTvLoginCodeLogic, getFirestore(), request));

export const connectSmartTv = onCall((request) => runShared(connectSmartTvLogic, getFirestore(), request));

export const tvLoginStatus = onCall((request) => runShared(tvLoginStatusLogic, getFirestore(), request));
