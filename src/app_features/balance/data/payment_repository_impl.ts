import { UserModel } from '@/app_core/app_user/user_model';
import { type Live, live } from '@/app_core/state/live';
import {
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
import type { PaymentRepository } from '../domain/payment_repository';

export const PAYMENTS = 'ruzazazare_payments';
export const AGENT_PAYMENTS = 'ruzazazare_agents_payments';
const MEMBERS = 'ruzazazare_users';

// One unreadable document fails the whole list: a list with a hole would hide a payment.
export function readPayments(snapshot: QuerySnapshot): PaymentModel[] {
  return snapshot.docs.map((d) => PaymentModel.fromMap(d.data() ?? {}));
}

export function followPayments(firestore: BackendFirestore, q: Query): Live<PaymentModel[]> {
  return live((onData, onError) =>
    firestore.onQuerySnapshot(
      q,
      (snapshot) => {
        let payments: PaymentModel[];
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

export class PaymentRepositoryImpl implements PaymentRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  streamAllPayments(): Live<PaymentModel[]> {
    return followPayments(this.firestore, query(collection(PAYMENTS), newestFirst));
  }

  paymentHistory(email: string): Live<PaymentModel[]> {
    return followPayments(this.firestore, query(collection(PAYMENTS), where('email', '==', email), newestFirst));
  }

  agentPayments(email: string): Live<PaymentModel[]> {
    return followPayments(this.firestore, query(collection(AGENT_PAYMENTS), where('email', '==', email), newestFirst));
  }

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

  memberBalance(email: string): Live<UserModel | null> {
    return live((onData, onError) =>
      this.firestore.onDocSnapshot(
        doc(MEMBERS, email),
        (snapshot) => {
          const data = snapshot.data();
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
      ),
    );
  }
}
