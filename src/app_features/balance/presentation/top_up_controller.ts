import type { Atom } from 'jotai';
import { backendProvider, paymentSheetProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import type { Live } from '@/app_core/state/live';
import { LiveNotifier, type LiveRef } from '@/app_core/state/live_provider';
import { configuredMerchantName, PaymentSheetError } from '@/platform/payments/payment_sheet';
import type { PaymentModel } from '../domain/payment_model';
import type { ReceiptPicture, TapUpRepository } from '../domain/tap_up_repository';

/** What a card payment came to: 0 for success, a negative code for a failure, and the text to show. */
export interface TopUpResult {
  readonly code: 0 | -1 | -2 | -3 | -4;
  readonly message: string;
}

export const TOP_UP_RESULTS = {
  paid: { code: 0, message: 'Your payment was completed successfully! Your account balance will be updated shortly.' },
  canceled: { code: -1, message: 'You canceled your payment process.' },
  failed: { code: -2, message: 'Sorry! your payment process failed' },
  unknown: { code: -3, message: 'Emmm, something went wrong. Please try again.' },
  other: { code: -4, message: 'Sorry, you payment failed, please try again' },
} as const satisfies Record<string, TopUpResult>;

export interface CardPayment {
  readonly userId: string;
  readonly email: string;
  readonly fullName: string;
  readonly stripeCustomerId: string;
  readonly planId: string;
  /** The plan's price in dollars. */
  readonly amount: number;
}

function resultOf(error: unknown): TopUpResult {
  if (!(error instanceof PaymentSheetError)) return TOP_UP_RESULTS.other;
  switch (error.code) {
    case 'Canceled':
      return TOP_UP_RESULTS.canceled;
    case 'Failed':
      return TOP_UP_RESULTS.failed;
    case 'Timeout':
    case 'Unknown':
      return TOP_UP_RESULTS.unknown;
  }
}

/**
 * Both top-ups: the card payment through the payment sheet and the agent payment with its
 * receipt. Its value is the member's own top-up payments, followed while watched.
 */
export class TopUpController extends LiveNotifier<PaymentModel[]> {
  constructor(
    ref: LiveRef,
    private readonly repositoryProvider: Atom<TapUpRepository>,
  ) {
    super(ref);
  }

  build(): Live<PaymentModel[]> {
    return this.ref.watch(this.repositoryProvider).fetchPayments(this.memberEmail());
  }

  private repository(): TapUpRepository {
    return this.ref.read(this.repositoryProvider);
  }

  private memberEmail(): string {
    try {
      return this.ref.notifier(appUserProvider).user.email;
    } catch {
      return '';
    }
  }

  tapUpPayment(payment: CardPayment): Promise<TopUpResult> {
    return this.makePayment(payment);
  }

  /** Never fails: every outcome is a result code. Nothing here logs the intent's client secret. */
  async makePayment(payment: CardPayment): Promise<TopUpResult> {
    try {
      if (this.ref.read(backendProvider).auth.currentUser() === null) return TOP_UP_RESULTS.other;
      const reply = (await this.repository().createPaymentIntent({
        userId: payment.userId,
        productId: payment.planId,
        price: payment.amount,
        currency: 'USD',
        stripeCustomerId: payment.stripeCustomerId,
      })) as { clientSecret?: unknown } | null;
      const clientSecret = reply?.clientSecret;
      if (typeof clientSecret !== 'string' || clientSecret.length === 0) return TOP_UP_RESULTS.other;
      const sheet = this.ref.read(paymentSheetProvider);
      await sheet.initPaymentSheet({
        customFlow: false,
        customerId: payment.userId,
        paymentIntentClientSecret: clientSecret,
        merchantDisplayName: configuredMerchantName(),
        style: 'automatic',
        allowsDelayedPaymentMethods: false,
        defaultBillingDetails: { email: payment.email, name: payment.fullName },
      });
      await sheet.presentPaymentSheet();
      return TOP_UP_RESULTS.paid;
    } catch (error) {
      return resultOf(error);
    }
  }

  /** True when the backend took the payment; false for anything else, the upload's failure included. */
  async processPayment(email: string, userId: string, planId: string, file: ReceiptPicture): Promise<boolean> {
    if (userId === '' || planId === '') return false;
    try {
      const recieptUrl = await this.uploadImageToFirebase(file);
      const reply = (await this.repository().agentPaymentProcess({ email, userId, paymentId: planId, recieptUrl })) as {
        success?: unknown;
      } | null;
      return reply?.success === true;
    } catch {
      return false;
    }
  }

  /** The receipt goes under the signed-in member's own folder, which only they may write. */
  async uploadImageToFirebase(file: ReceiptPicture): Promise<string> {
    try {
      const uid = this.ref.read(backendProvider).auth.currentUser()?.uid;
      if (!uid) throw new Error('nobody is signed in');
      return await this.repository().uploadReceipt(uid, file);
    } catch (error) {
      throw new Error(`Error uploading image to Firebase: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
