/*
 * Follows payments and the member's balance live, and hands the verification of an agent payment
 * to a backend function. The list methods build a query and give it to followPayments, which turns
 * each snapshot into models; the two summaries join the lists of both payment collections through
 * newestFirstOf. A document that cannot be read reaches the listener as an error, not as an
 * exception.
 */
import { UserModel } from '@/app_core/app_user/user_model';
import { memberDocumentId } from '@/app_core/app_util/member_id';
import { type Live, live } from '@/app_core/state/live';
import {
  type Backend,
  type BackendFirestore,
  collection,
  doc,
  orderBy,
  type Query,
  type QuerySnapshot,
  query,
  where,
} from '@/platform/backend';
import { PaymentModel } from '../domain/payment_model';
import type { PaymentRepository, VerifyAgentPaymentArguments } from '../domain/payment_repository';

export const PAYMENTS = 'ruzazazare_payments';
export const AGENT_PAYMENTS = 'ruzazazare_agents_payments';
const MEMBERS = 'ruzazazare_users';

// One unreadable document fails the whole list: a list with a hole would hide a payment.
export function readPayments(snapshot: QuerySnapshot): PaymentModel[] {
  return snapshot.docs.map((d) => PaymentModel.fromMap(d.data() ?? {}, d.id));
}

/**
 * An error in reading a snapshot leaves the query listener open, so a later snapshot that reads
 * well delivers a list again.
 */
export function followPayments(firestore: BackendFirestore, q: Query): Live<PaymentModel[]> {
  return live((onData, onError) =>
    firestore.onQuerySnapshot(
      q,
      (snapshot) => {
        let payments: PaymentModel[];
        // Only the reading is inside the try: an exception thrown by onData must not be reported
        // as an unreadable payment.
        try {
          payments = readPayments(snapshot);
        } catch (error) {
          onError(error);
          return;
        }
        onData(payments);
      },
      onError,
    ),
  );
}

const newestFirst = orderBy('paymentDate', 'desc');

/**
 * Several payment lists as one, newest first, once each has delivered; an error of one reaches the
 * listener and its next list is taken as usual.
 */
export function newestFirstOf(sources: readonly Live<PaymentModel[]>[]): Live<PaymentModel[]> {
  return live((onData, onError) => {
    // Undefined marks a source that has not delivered yet. An empty list counts as delivered, so a
    // collection without payments does not hold back the other.
    const latest: (PaymentModel[] | undefined)[] = sources.map(() => undefined);
    const stops = sources.map((source, i) =>
      source.listen((list) => {
        latest[i] = list;
        // With two sources, the first list to arrive is kept but not passed on; the second
        // releases both. After that a new list from either one delivers the joined list again,
        // with the latest of the other. A source that fails before its first list holds everything
        // back until it delivers.
        if (latest.some((l) => l === undefined)) return;
        // flat makes a new array, so the sort below leaves the lists of the sources in their own
        // order.
        const all = (latest as PaymentModel[][]).flat();
        onData(all.sort((a, b) => b.paymentDate.getTime() - a.paymentDate.getTime()));
      }, onError),
    );
    // Stopping the joined list has to stop each source, or their query listeners would stay open.
    return () => {
      for (const stop of stops) stop();
    };
  });
}

export class PaymentRepositoryImpl implements PaymentRepository {
  private readonly firestore: BackendFirestore;

  constructor(private readonly backend: Pick<Backend, 'firestore' | 'functions'>) {
    this.firestore = backend.firestore;
  }

  streamAllPayments(): Live<PaymentModel[]> {
    return followPayments(this.firestore, query(collection(PAYMENTS), newestFirst));
  }

  /**
   * The address is compared as given: unlike memberBalance, this neither normalises it nor refuses
   * an empty one.
   */
  paymentHistory(email: string): Live<PaymentModel[]> {
    return followPayments(this.firestore, query(collection(PAYMENTS), where('email', '==', email), newestFirst));
  }

  agentPayments(email: string): Live<PaymentModel[]> {
    return followPayments(this.firestore, query(collection(AGENT_PAYMENTS), where('email', '==', email), newestFirst));
  }

  /**
   * The type is compared exactly, so the caller passes the country as the payments store it:
   * "South Sudan" does not find "south sudan".
   */
  agentPaymentsInProcess(type: string): Live<PaymentModel[]> {
    return followPayments(
      this.firestore,
      query(collection(AGENT_PAYMENTS), where('type', '==', type), where('status', '==', 'inprocess'), newestFirst),
    );
  }

  paymentsInProcess(): Live<PaymentModel[]> {
    return followPayments(
      this.firestore,
      query(collection(AGENT_PAYMENTS), where('status', '==', 'inprocess'), newestFirst),
    );
  }

  allPaymentsForSummary(): Live<PaymentModel[]> {
    return newestFirstOf([
      this.streamAllPayments(),
      followPayments(this.firestore, query(collection(AGENT_PAYMENTS), newestFirst)),
    ]);
  }

  /**
   * The same type filter goes on both collections, so no payment of another country is asked for.
   */
  countryPaymentsForSummary(type: string): Live<PaymentModel[]> {
    const ofCountry = (name: string) => query(collection(name), where('type', '==', type), newestFirst);
    return newestFirstOf([
      followPayments(this.firestore, ofCountry(PAYMENTS)),
      followPayments(this.firestore, ofCountry(AGENT_PAYMENTS)),
    ]);
  }

  /**
   * A failed call rejects to the caller; only the shape of the reply is treated leniently.
   */
  async verifyAgentPayment(args: VerifyAgentPaymentArguments): Promise<string> {
    const reply = await this.backend.functions.call('verifyAgentPayment', { ...args });
    const message =
      typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).message : undefined;
    // A reply of { message: 5 } gives "5"; a reply that is no object, or has no message, gives an
    // empty string.
    return message === undefined || message === null ? '' : String(message);
  }

  /**
   * Delivers null for a missing document or balance, and an error for an address or a document
   * that cannot be read.
   */
  memberBalance(email: string): Live<UserModel | null> {
    return live((onData, onError) => {
      let ref: ReturnType<typeof doc>;
      try {
        // An address that is no member id would name another document.
        ref = doc(MEMBERS, memberDocumentId(email));
      } catch (error) {
        onError(error);
        // No listener was opened, so there is nothing to stop, but the caller still gets a
        // function to call.
        return () => {};
      }
      return this.firestore.onDocSnapshot(
        ref,
        (snapshot) => {
          const data = snapshot.data();
          // Only a missing or null balance counts as none; a balance of 0 goes on to be read as a
          // member.
          if (data === undefined || data.currentBalance === undefined || data.currentBalance === null) {
            onData(null);
            return;
          }
          let member: UserModel;
          try {
            member = UserModel.fromMap(data);
          } catch (error) {
            onError(error);
            return;
          }
          onData(member);
        },
        onError,
      );
    });
  }
}
