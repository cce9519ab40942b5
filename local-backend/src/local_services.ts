import { deleteUserAccount, sendDeletionCode } from '../../functions/src/shared/account_deletion';
import { updateContentManager } from '../../functions/src/shared/content_managers';
import {
  DEFAULT_TRAILER_CALLS_PER_MINUTE,
  handleContentView,
  incrementViewCount,
} from '../../functions/src/shared/content_views';
import { createDonationPayment } from '../../functions/src/shared/donations';
import { trackFeatureResponse } from '../../functions/src/shared/feature_responses';
import { lookupMember } from '../../functions/src/shared/lookup_member';
import { resetPassword } from '../../functions/src/shared/reset_password';
import { agentPaymentProcess, createPaymentIntent } from '../../functions/src/shared/top_ups';
import { connectSmartTv, requestTvLoginCode, tvLoginStatus } from '../../functions/src/shared/tv_logins';
import { analyzeVamoliUsers, sendStripePaymentEmail } from '../../functions/src/shared/user_administration';
import { verifyAgentPayment } from '../../functions/src/shared/verify_agent_payment';
import { type AuthAccount, AuthService, type WrongSecretCode } from './auth/auth_service';
import { Engine, type Rules } from './engine';
import {
  engineKit,
  localCallable,
  localPaymentLinks,
  localStoredFiles,
  MemoryRateLimiter,
} from './functions/engine_kit';
import { FunctionRegistry } from './functions/function_registry';
import { LocalCardPayments } from './functions/local_card_payments';
import { ShortLinks } from './links/short_links';
import { MediaService } from './media/media_service';
import { Outbox } from './outbox/outbox';
import { firestoreRules } from './rules/firestore_rules';
import { FUNCTION_CALLER } from './rules/function_caller';
import { openServiceDatabase } from './server/sqlite';
import { FileStorage } from './storage/file_storage';

export interface LocalServicesOptions {
  /** The data folder; ':memory:' keeps everything in memory (tests). */
  readonly dataDir: string;
  /** Where the app is served, for links in mails. */
  readonly appUrl?: string;
  readonly storageMaxBytes?: number;
  readonly scryptCost?: number;
  /** How long a session lasts after its last use. */
  readonly sessionTtlMs?: number;
  /** How a refused sign-in is answered (see WrongSecretCode). */
  readonly wrongSecretCode?: WrongSecretCode;
  readonly now?: () => number;
  /** "lookupMember" calls one guest (by address) or member may make in a minute. */
  /** Sign-ups one network address or device may try in an hour. */
  readonly signUpsPerHour?: number;
  readonly lookupMemberPerMinute?: number;
  /** The addresses a card-payment link may return to ("successUrl", "cancelUrl"). */
  readonly paymentLinkReturnUrls?: readonly string[];
  /**
   * The document rules; the project's (firestore.rules) unless a test of document behaviour alone
   * opens them. Never opened outside tests.
   */
  readonly rules?: Rules | null;
  /** The ffmpeg the media servers transcode with, null for none; found on PATH when left out. */
  readonly ffmpeg?: string | null;
  /** The server's address as the app reaches it, when it is not this machine's (an emulator's). */
  readonly publicUrl?: string;
}

export const DEFAULT_LOOKUP_MEMBER_PER_MINUTE = 30;
/** The app's default "successUrl" and "cancelUrl" (EXPO_PUBLIC_PAYMENT_SUCCESS_URL, EXPO_PUBLIC_PAYMENT_CANCEL_URL). */
export const DEFAULT_PAYMENT_LINK_RETURN_URLS: readonly string[] = [
  'https://maker.vamoli.example/',
  'https://vamoli.example/',
];

/** Everything the local backend serves, without the network: the server and the in-process backend share it. */
export interface LocalServices {
  readonly engine: Engine;
  readonly auth: AuthService;
  readonly functions: FunctionRegistry;
  readonly storage: FileStorage;
  /** The card-payment service's stand-in, whose intents the stand-in payment sheet pays. */
  readonly cardPayments: LocalCardPayments;
  readonly outbox: Outbox;
  /** The media servers: video uploads and pictures. */
  readonly media: MediaService;
  /** Short codes of the link service. */
  readonly links: ShortLinks;
  readonly appUrl: string;
  /** Runs a callable for a caller; `clientKey` tells guests apart (their address). */
  callFunction(name: string, data: unknown, caller: AuthAccount | null, clientKey: string): Promise<unknown>;
  close(): void;
}

export function registerFunctions(
  registry: FunctionRegistry,
  settings: {
    readonly lookupMemberPerMinute: number;
    readonly paymentLinkReturnUrls?: readonly string[];
    readonly cardPayments: LocalCardPayments;
  },
): FunctionRegistry {
  return (
    registry
      .register('resetPassword', localCallable(resetPassword))
      .register('lookupMember', localCallable(lookupMember({ perMinute: settings.lookupMemberPerMinute })))
      .register('sendDeletionCode', localCallable(sendDeletionCode))
      .register('deleteUserAccount', localCallable(deleteUserAccount))
      .register('analyzeVamoliUsers', localCallable(analyzeVamoliUsers))
      .register(
        'sendStripePaymentEmail',
        localCallable(
          sendStripePaymentEmail({
            allowedReturnUrls: settings.paymentLinkReturnUrls ?? DEFAULT_PAYMENT_LINK_RETURN_URLS,
          }),
        ),
      )
      .register('handleContentView', localCallable(handleContentView))
      .register(
        'incrementViewCount',
        localCallable(incrementViewCount({ trailerCallsPerMinute: DEFAULT_TRAILER_CALLS_PER_MINUTE })),
      )
      .register('createPaymentIntent', localCallable(createPaymentIntent))
      .register('agentPaymentProcess', localCallable(agentPaymentProcess))
      .register('updateContentManager', localCallable(updateContentManager))
      .register('createDonationPayment', localCallable(createDonationPayment))
      .register('trackFeatureResponse', localCallable(trackFeatureResponse))
      .register('verifyAgentPayment', localCallable(verifyAgentPayment))
      .register('requestTvLoginCode', localCallable(requestTvLoginCode))
      .register('connectSmartTv', localCallable(connectSmartTv))
      .register('tvLoginStatus', localCallable(tvLoginStatus))
      // The card service's own calls, made by the stand-in payment sheet; the project has no such functions.
      .register('retrievePaymentIntent', localCallable(settings.cardPayments.retrieve))
      .register('confirmPaymentIntent', localCallable(settings.cardPayments.confirm))
  );
}

export function openLocalServices(options: LocalServicesOptions): LocalServices {
  const db = openServiceDatabase(options.dataDir);
  const engine = Engine.open({ dataDir: options.dataDir });
  engine.setRules(options.rules === undefined ? firestoreRules : options.rules);
  const auth = new AuthService(db, {
    now: options.now,
    scryptCost: options.scryptCost,
    sessionTtlMs: options.sessionTtlMs,
    wrongSecretCode: options.wrongSecretCode,
    signUpsPerHour: options.signUpsPerHour,
  });
  const outbox = new Outbox(db, options.now);
  const cardPayments = new LocalCardPayments();
  const storage = new FileStorage(options.dataDir, options.storageMaxBytes ?? 10 * 1024 * 1024);
  const functions = registerFunctions(new FunctionRegistry(), {
    lookupMemberPerMinute: options.lookupMemberPerMinute ?? DEFAULT_LOOKUP_MEMBER_PER_MINUTE,
    paymentLinkReturnUrls: options.paymentLinkReturnUrls,
    cardPayments,
  });
  const limiter = new MemoryRateLimiter(options.now);
  const appUrl = options.appUrl ?? 'http://127.0.0.1:8081';
  const kitServices = {
    limiter,
    now: options.now ?? Date.now,
    mail: {
      async send(mail: { to: string; subject: string; text: string }) {
        outbox.send(mail);
      },
    },
    accounts: {
      async deleteAccount(uid: string) {
        auth.deleteAccount(uid);
      },
      async accountEmail(email: string) {
        return auth.accountByEmail(email)?.email ?? null;
      },
      // The app's reset page takes the account's id and this token (the local stand-in of a reset code).
      async passwordResetLink(email: string) {
        const account = auth.accountByEmail(email);
        if (!account) throw new Error('No account has this address');
        const token = auth.issueResetToken(account.uid);
        return `${appUrl}/reset-password?id=${encodeURIComponent(account.uid)}&token=${encodeURIComponent(token)}`;
      },
    },
    paymentLinks: localPaymentLinks,
    cardPayments,
    files: localStoredFiles(storage, options.publicUrl),
  };
  const asFunctions = engine.as(FUNCTION_CALLER);
  // Made when first used: the in-process backend of the app's tests never needs it.
  let media: MediaService | null = null;
  return {
    engine,
    auth,
    functions,
    storage,
    cardPayments,
    outbox,
    get media() {
      media ??= new MediaService({ dataDir: options.dataDir, db: asFunctions, ffmpeg: options.ffmpeg });
      return media;
    },
    links: new ShortLinks(db, options.now),
    appUrl,
    callFunction(name, data, caller, clientKey) {
      const kitCaller = caller ? { uid: caller.uid, email: caller.email } : null;
      return functions.call(name, data, {
        auth: caller,
        caller: caller ? `uid:${caller.uid}` : clientKey,
        db: asFunctions,
        kit: engineKit(engine, kitCaller, clientKey, kitServices),
        accounts: auth,
        outbox,
        appUrl,
      });
    },
    close() {
      media?.close();
      engine.close();
      db.close();
    },
  };
}
