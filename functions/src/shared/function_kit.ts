// What a function's logic needs from where it runs, so that the Cloud Function and the local backend
// run the same code: the caller, a transaction over the documents (past the rules), a rate limiter,
// the clock, mail, the sign-in accounts and card-payment links. Nothing here imports Firebase or the
// local backend.

/** The signed-in account that called; null for a guest. */
export interface Caller {
  readonly uid: string;
  readonly email: string | null;
}

/** The callable error codes this project answers with, as Firebase's callable errors carry them. */
export type CallableCode =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'not-found'
  | 'permission-denied'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'internal';

/** Thrown by shared logic; each side turns it into its own callable error. */
export class CallableError extends Error {
  override readonly name = 'CallableError';
  constructor(
    readonly code: CallableCode,
    message: string,
  ) {
    super(message);
  }
}

export type DocumentFields = Readonly<Record<string, unknown>>;

export interface FoundDocument {
  readonly id: string;
  readonly data: DocumentFields;
}

/** A query as the shared logic asks it: equality and array-contains filters, in document-id order. */
export interface QueryPlan {
  readonly collection: string;
  readonly where: readonly (readonly [field: string, op: '==' | 'array-contains', value: string | number | boolean])[];
  readonly limit?: number;
}

/** Reads first, then writes, committed together; retried when a read changed meanwhile. */
export interface KitTransaction {
  get(path: string): Promise<DocumentFields | null>;
  query(plan: QueryPlan): Promise<FoundDocument[]>;
  set(path: string, data: DocumentFields, options?: { readonly merge?: boolean }): void;
  /** Removes the document; an absent one stays absent. */
  delete(path: string): void;
}

export interface RateLimiter {
  /** Counts one call under `key`; false when more than `limit` calls fell into the current window. */
  take(key: string, limit: number, windowMs: number): Promise<boolean>;
}

export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface Mailer {
  /** Hands the mail over for delivery; a mail may hold a secret, so nothing here logs it. */
  send(mail: OutgoingMail): Promise<void>;
}

export interface Accounts {
  /** Removes the sign-in account and ends every session of it. */
  deleteAccount(uid: string): Promise<void>;
  /** The address of the account an address signs in to (compared without regard to case); null for none. */
  accountEmail(email: string): Promise<string | null>;
  /** A link that sets a new password for the account of the address, valid for one hour and once. */
  passwordResetLink(email: string): Promise<string>;
}

export interface PaymentLinkRequest {
  /** The member's customer at the card-payment service. */
  readonly customerId: string;
  readonly email: string;
  readonly successUrl: string;
  readonly cancelUrl: string;
}

export interface PaymentLinks {
  /** The address where the member adds a card to their customer. */
  create(request: PaymentLinkRequest): Promise<string>;
}

export interface PaymentIntentRequest {
  /** The price in the currency's smallest unit (cents). */
  readonly amountCents: number;
  /** Lower case, as the card-payment service writes it ("usd"). */
  readonly currency: string;
  /** The member's customer at the card-payment service; "" for none. */
  readonly customerId: string;
  readonly description: string;
  /** Who pays for what, kept with the intent. */
  readonly metadata: Readonly<Record<string, string>>;
}

export interface PaymentIntent {
  readonly id: string;
  /** Handed to the payment sheet only; never logged or stored in clear. */
  readonly clientSecret: string;
}

export interface CardPayments {
  /** A payment intent the member's payment sheet confirms with its client secret. */
  createIntent(request: PaymentIntentRequest): Promise<PaymentIntent>;
}

/** An object of this project's storage. */
export interface StoredObjectInfo {
  readonly path: string;
  readonly contentType: string;
}

export interface StoredFiles {
  /**
   * The object behind a download address, when this project's storage handed the address out
   * (bucket, path and token all match); null for any other address.
   */
  objectAt(address: string): Promise<StoredObjectInfo | null>;
}

export interface FunctionKit {
  readonly caller: Caller | null;
  /** Tells guests apart for rate limits: the client's network address. */
  readonly clientKey: string;
  transaction<T>(run: (tx: KitTransaction) => Promise<T>): Promise<T>;
  /** How many documents a query would return, without reading them into the function. */
  count(plan: QueryPlan): Promise<number>;
  readonly limiter: RateLimiter;
  /** Milliseconds since the epoch. */
  now(): number;
  readonly mail: Mailer;
  readonly accounts: Accounts;
  readonly paymentLinks: PaymentLinks;
  readonly cardPayments: CardPayments;
  readonly files: StoredFiles;
}

/** A callable's shared logic: the caller's arguments in, a JSON-able reply out. */
export type SharedHandler = (data: Readonly<Record<string, unknown>>, kit: FunctionKit) => Promise<unknown>;
