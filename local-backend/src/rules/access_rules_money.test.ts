/*
 * Declares which kind of caller may do what with payments, agent payments, card intents, account
 * deletion, payment mails and content views, and hands that table to the shared runner. A row
 * reaches the backend either by a direct Firestore read or write or by a callable function, and
 * the two often answer differently: an agent's own update of `ap-member` to approved is refused,
 * while `verifyAgentPayment` approves the same document. The rows lean on the documents and
 * fixtures of the table module, so a changed amount, country or id there changes outcomes here.
 * Rows on live queries share one helper that changes the listener's member document while the
 * query is open.
 */
import type { Query } from '../../../src/platform/backend/references';
import { collection, doc, orderBy, query, where } from '../../../src/platform/backend/references';
import type { UpdateData } from '../../../src/platform/backend/values';
import {
  type Client,
  contentView,
  EMAILS,
  get,
  giveBonus,
  list,
  M,
  memberIntentSecret,
  memberReceiptUrl,
  row,
  runRules,
  type World,
} from './access_rules_table';

/**
 * Follows a query, has an administrator change the listener's own member document, then adds a
 * document the query matches: the ids the listener is shown once that document arrives, or its
 * error if its rule refused it in between. It waits on those events alone.
 */
function listenAcrossMemberChange(c: Client, w: World, q: Query, email: string, change: UpdateData) {
  // The promise settles once, by whichever comes first: a snapshot holding `ap-new`, an error from
  // the listener, or a failed write. Whatever follows is ignored, so the handlers below need no
  // guard against settling twice. There is no timer here: if none of the three came, the promise
  // would stay pending and the test framework's own time limit would end the row.
  return new Promise<string[]>((resolve, reject) => {
    // Marks that the two writes have been launched. The listener may deliver more snapshots before
    // `ap-new` arrives, for instance when its rule is asked again after the member change, and
    // without this flag each of them would start the member update and the insert once more.
    let started = false;
    // The listener's error handler is `reject` itself, so a refusal in mid-listening reaches the
    // runner as the error of `act`, and its code is compared with `permission-denied` just as for
    // a plain read. The first snapshot must be allowed for a row to mean anything, because the
    // member change is launched from it. A listener refused at once would give the same code
    // without the change having happened.
    const stop = c.firestore.onQuerySnapshot(
      q,
      (snapshot) => {
        // Ids are enough to tell the two stages apart. For the Rwanda query the first snapshot
        // holds `ap-member` from the set-up and no `ap-new`; after the insert, the list holds
        // both. The whole list is what a function in the row's `want` receives, which is why the
        // row on changed coins checks with `toContain` and not with an exact list.
        const ids = snapshot.docs.map((d) => d.id);
        // This test comes before the one on `started`, so the insert ends the wait whether it
        // arrives in the second snapshot or a later one. A fresh world has no `ap-new`, so the
        // first snapshot takes the other branch.
        if (ids.includes('ap-new')) {
          // Ends the listening before the result is handed over, so the world can be closed
          // without this query still being open. `stop` is assigned when `onQuerySnapshot`
          // returns; a snapshot delivered during that call must therefore not reach this line, and
          // the first one does not, as it lacks `ap-new`.
          stop();
          resolve(ids);
        } else if (!started) {
          // Set before the writes begin, not after them. The writes are asynchronous, and a
          // snapshot caused by the first of them can arrive while the second is still waiting; by
          // then the flag must already be true.
          started = true;
          // The snapshot handler returns at once and the writes go on by themselves; `void` says
          // that their promise is deliberately not awaited here. The `catch` below is needed for
          // that reason: a failed update or insert would otherwise be an unhandled rejection, with
          // the outer promise left waiting for a document that never comes.
          void (async () => {
            // The member change must be stored before the new payment is. In the other order
            // `ap-new` could reach the listener under the old role or country, and the row would
            // resolve where it expects a refusal. The write goes past the rules because the
            // listener could not be relied on to have the right to make it. `update` replaces the
            // given fields alone, so `{ roles: [] }` takes the role away and leaves the country as
            // Rwanda.
            await w.pastRules.update(`ruzazazare_users/${email}`, change);
            // The payment is made to match both queries the rows follow, the one on type Rwanda
            // and the one without a filter. Its payer is the other member, neither the agent nor
            // the administrator who listens, so owning the payment cannot be the reason it is
            // shown. With coins changed to 7 the agent keeps role and country and sees it; with
            // the country changed to Kenya the listener is refused instead.
            await w.pastRules.set('ruzazazare_agents_payments/ap-new', {
              email: EMAILS.other,
              type: 'Rwanda',
              coins: 100,
              status: 'inprocess',
            });
          })().catch(reject);
        }
      },
      reject,
    );
  });
}

/**
 * Spelled exactly as in the agent's member document, whose country comes from the default in
 * `member`. The query is a plain description tied to no client, so one constant serves the agent
 * rows that listen across a change, in each of the three worlds. The listing in lower case further
 * down needs a query of its own, since this filter asks for `Rwanda` and not for `rwanda`.
 */
const rwandaAgentPayments = query(collection('ruzazazare_agents_payments'), where('type', '==', 'Rwanda'));

// Read a row as caller, description, call, outcome. A text outcome is either `allowed`, meaning
// that the call resolved, or the error code it must fail with; a function receives the resolved
// value, for rows where the answer itself matters. Example: the member starts with 100 coins and
// pays a view costing 5, so `handleContentView` must answer `newCoinBalance: 95`. Since each row
// gets a fresh world, one may approve `ap-member` and the next still finds it in process. Calls
// sit inside arrow functions because the world, its user ids, the receipt link and the intent
// secret do not exist while this array is built.
runRules([
  // payments and the administrator's bonus
  row(
    'admin',
    'gives a member the bonus: the record and the increments',
    (c, w) => giveBonus(c, w, 'member'),
    'allowed',
  ),
  row(
    'admin',
    'writes a bonus record of 1,000 coins',
    (c, w) => giveBonus(c, w, 'member', { coins: 1000 }),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a bonus record with a field the bonus lacks',
    (c, w) => giveBonus(c, w, 'member', { planId: 'bonus-10', extra: true }),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a bonus record for another member than its user id',
    (c, w) => giveBonus(c, w, 'member', { userId: w.uid.other }),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a bonus record dated with a text',
    (c, w) => giveBonus(c, w, 'member', { paymentDate: '2025-01-01' }),
    'permission-denied',
  ),
  row('admin', 'gives themself the bonus', (c, w) => giveBonus(c, w, 'admin'), 'permission-denied'),
  row('member', 'gives themself the bonus', (c, w) => giveBonus(c, w, 'member'), 'permission-denied'),
  row(
    'admin',
    "changes a payment's status",
    (c) => c.firestore.updateDoc(doc('ruzazazare_payments/p-member'), { status: 'rejected' }),
    'permission-denied',
  ),
  row(
    'member',
    'reads their own payments',
    (c) => list(c, query(collection('ruzazazare_payments'), where('email', '==', M))),
    'allowed',
  ),
  row('member', "reads another member's payment", (c) => get(c, 'ruzazazare_payments/p-other'), 'permission-denied'),
  row('member', 'reads every payment', (c) => list(c, query(collection('ruzazazare_payments'))), 'permission-denied'),
  row(
    'agent',
    "reads the payments of the agent's country",
    (c) => list(c, query(collection('ruzazazare_payments'), where('type', '==', 'Rwanda'))),
    'allowed',
  ),
  row(
    'agent',
    'reads the payments of another country',
    (c) => list(c, query(collection('ruzazazare_payments'), where('type', '==', 'Kenya'))),
    'permission-denied',
  ),
  row('admin', 'reads every payment', (c) => list(c, query(collection('ruzazazare_payments'))), 'allowed'),
  // an agent's country against a payment's type, whatever the case of either ("Rwanda", "rwanda", "RWANDA")
  row(
    'agent',
    "reads a payment whose type is the agent's country in capitals",
    (c) => get(c, 'ruzazazare_payments/p-upper'),
    'allowed',
  ),
  row(
    'agent',
    "reads an agent payment whose type is the agent's country in lower case",
    (c) => get(c, 'ruzazazare_agents_payments/ap-lower'),
    'allowed',
  ),
  row(
    'agent',
    "lists the agent payments whose type is the agent's country in lower case",
    (c) => list(c, query(collection('ruzazazare_agents_payments'), where('type', '==', 'rwanda'))),
    'allowed',
  ),
  // card and agent top-ups
  row(
    'member',
    'reads their own agent payments, newest first',
    (c) =>
      list(c, query(collection('ruzazazare_agents_payments'), where('email', '==', M), orderBy('paymentDate', 'desc'))),
    'allowed',
  ),
  row(
    'member',
    "reads another member's agent payment",
    (c) => get(c, 'ruzazazare_agents_payments/ap-other'),
    'permission-denied',
  ),
  row(
    'member',
    'reads every agent payment in process',
    (c) => list(c, query(collection('ruzazazare_agents_payments'), where('status', '==', 'inprocess'))),
    'permission-denied',
  ),
  row(
    'agent',
    "reads the agent payments in process of the agent's country",
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_agents_payments'),
          where('type', '==', 'Rwanda'),
          where('status', '==', 'inprocess'),
        ),
      ),
    'allowed',
  ),
  // A listener outlives no rule: a change to the member document its rule read asks the rule again.
  row(
    'agent',
    "follows the agent payments of the agent's country while an administrator removes the agent role",
    (c, w) => listenAcrossMemberChange(c, w, rwandaAgentPayments, EMAILS.agent, { roles: [] }),
    'permission-denied',
  ),
  row(
    'agent',
    "follows the agent payments of the agent's country while the agent's country changes",
    (c, w) => listenAcrossMemberChange(c, w, rwandaAgentPayments, EMAILS.agent, { country: 'Kenya' }),
    'permission-denied',
  ),
  row(
    'agent',
    "follows the agent payments of the agent's country while the agent's coins change",
    (c, w) => listenAcrossMemberChange(c, w, rwandaAgentPayments, EMAILS.agent, { currentCoins: 7 }),
    (ids) => expect(ids).toContain('ap-new'),
  ),
  row(
    'admin',
    'follows every agent payment while another administrator removes their role',
    (c, w) =>
      listenAcrossMemberChange(c, w, query(collection('ruzazazare_agents_payments')), EMAILS.admin, { roles: [] }),
    'permission-denied',
  ),
  row(
    'agent',
    'reads the agent payments of another country',
    (c) => list(c, query(collection('ruzazazare_agents_payments'), where('type', '==', 'Kenya'))),
    'permission-denied',
  ),
  row(
    'admin',
    'reads every agent payment in process',
    (c) => list(c, query(collection('ruzazazare_agents_payments'), where('status', '==', 'inprocess'))),
    'allowed',
  ),
  row(
    'member',
    'writes an agent payment of their own',
    (c) =>
      c.firestore.setDoc(doc('ruzazazare_agents_payments/mine'), { email: M, type: 'Rwanda', status: 'inprocess' }),
    'permission-denied',
  ),
  row(
    'member',
    'approves their own agent payment',
    (c) => c.firestore.updateDoc(doc('ruzazazare_agents_payments/ap-member'), { status: 'approved' }),
    'permission-denied',
  ),
  row(
    'agent',
    "approves an agent payment of the agent's country",
    (c) => c.firestore.updateDoc(doc('ruzazazare_agents_payments/ap-member'), { status: 'approved' }),
    'permission-denied',
  ),
  row(
    'member',
    'follows their own payments of the card top-up',
    (c) => list(c, query(collection('payments'), where('email', '==', M))),
    'allowed',
  ),
  row(
    'member',
    'follows every payment of the card top-up',
    (c) => list(c, query(collection('payments'))),
    'permission-denied',
  ),
  row(
    'agent',
    "reads a card top-up payment whose country is the agent's in lower case",
    (c) => get(c, 'payments/p-lower'),
    'allowed',
  ),
  row(
    'agent',
    "reads a card top-up payment whose country is the agent's in capitals",
    (c) => get(c, 'payments/p-upper'),
    'allowed',
  ),
  row(
    'agent',
    'reads a card top-up payment of another country',
    (c) => get(c, 'payments/p-kenya'),
    'permission-denied',
  ),
  row(
    'other',
    'reads a card top-up payment of their country, being no agent',
    (c) => get(c, 'payments/p-member'),
    'permission-denied',
  ),
  row(
    'member',
    'writes a payment of the card top-up',
    (c) => c.firestore.setDoc(doc('payments/mine'), { email: M, coins: 1000, status: 'approved' }),
    'permission-denied',
  ),
  row(
    'member',
    'reads the card payment intents',
    (c) => list(c, query(collection('ruzazazare_payment_intents'))),
    'permission-denied',
  ),
  row(
    'member',
    'credits their own intent by writing it as paid',
    (c) =>
      c.firestore.updateDoc(doc(`ruzazazare_payment_intents/${memberIntentSecret.split('_secret_')[0]}`), {
        coins: 1000,
      }),
    'permission-denied',
  ),
  row(
    'guest',
    'asks for a card payment intent',
    (c) => c.functions.call('createPaymentIntent', { productId: 'Topup-100', price: 10, currency: 'USD' }),
    'unauthenticated',
  ),
  row(
    'member',
    'asks for a card payment intent at the plan’s price',
    (c, w) =>
      c.functions.call('createPaymentIntent', {
        userId: w.uid.member,
        productId: 'Topup-100',
        price: 10,
        currency: 'USD',
        stripeCustomerId: '',
      }),
    (result) => expect(result).toEqual({ clientSecret: expect.stringMatching(/_secret_/) }),
  ),
  row(
    'member',
    'asks for a card payment intent at a price of their own',
    (c) => c.functions.call('createPaymentIntent', { productId: 'Topup-100', price: 0.5, currency: 'USD' }),
    'failed-precondition',
  ),
  row(
    'member',
    'pays their own card payment intent on the stand-in sheet',
    (c) => c.functions.call('confirmPaymentIntent', { clientSecret: memberIntentSecret }),
    (result) => expect(result).toEqual({ status: 'succeeded' }),
  ),
  row(
    'other',
    "pays another member's card payment intent",
    (c) => c.functions.call('confirmPaymentIntent', { clientSecret: memberIntentSecret }),
    'permission-denied',
  ),
  row(
    'guest',
    'reads a card payment intent',
    (c) => c.functions.call('retrievePaymentIntent', { clientSecret: memberIntentSecret }),
    'unauthenticated',
  ),
  row(
    'member',
    'sends an agent payment with their own receipt',
    (c, w) =>
      c.functions.call('agentPaymentProcess', {
        email: M,
        userId: w.uid.member,
        paymentId: 'Rwanda-100',
        recieptUrl: memberReceiptUrl,
      }),
    (result) => expect(result).toEqual({ success: true }),
  ),
  row(
    'other',
    "sends an agent payment with another member's receipt",
    (c, w) =>
      c.functions.call('agentPaymentProcess', {
        email: EMAILS.other,
        userId: w.uid.other,
        paymentId: 'Rwanda-100',
        recieptUrl: memberReceiptUrl,
      }),
    'invalid-argument',
  ),
  row(
    'guest',
    'sends an agent payment',
    (c) => c.functions.call('agentPaymentProcess', { paymentId: 'Rwanda-100', recieptUrl: memberReceiptUrl }),
    'unauthenticated',
  ),
  // payment verification and the payment summaries
  row(
    'agent',
    "approves a payment in process of the agent's country",
    (c) => c.functions.call('verifyAgentPayment', { paymentId: M, status: 'approved', paymentDocId: 'ap-member' }),
    (result) => expect(result).toEqual({ message: 'Payment approved.' }),
  ),
  row(
    'admin',
    'rejects a payment in process of any country',
    (c) =>
      c.functions.call('verifyAgentPayment', { paymentId: EMAILS.other, status: 'rejected', paymentDocId: 'ap-other' }),
    (result) => expect(result).toEqual({ message: 'Payment rejected.' }),
  ),
  row(
    'agent',
    'approves a payment of another country',
    (c) =>
      c.functions.call('verifyAgentPayment', { paymentId: EMAILS.other, status: 'approved', paymentDocId: 'ap-other' }),
    'permission-denied',
  ),
  row(
    'member',
    'approves their own agent payment through the function',
    (c) => c.functions.call('verifyAgentPayment', { paymentId: M, status: 'approved', paymentDocId: 'ap-member' }),
    'permission-denied',
  ),
  row(
    'guest',
    'approves an agent payment',
    (c) => c.functions.call('verifyAgentPayment', { paymentId: M, status: 'approved', paymentDocId: 'ap-member' }),
    'unauthenticated',
  ),
  row(
    'agent',
    "follows every agent payment of the agent's country, newest first (the agent's summary)",
    (c) =>
      list(
        c,
        query(collection('ruzazazare_agents_payments'), where('type', '==', 'Rwanda'), orderBy('paymentDate', 'desc')),
      ),
    'allowed',
  ),
  row(
    'agent',
    "follows the payments of the agent's country, newest first (the agent's summary)",
    (c) =>
      list(c, query(collection('ruzazazare_payments'), where('type', '==', 'Rwanda'), orderBy('paymentDate', 'desc'))),
    'allowed',
  ),
  row(
    'agent',
    'follows every payment',
    (c) => list(c, query(collection('ruzazazare_payments'), orderBy('paymentDate', 'desc'))),
    'permission-denied',
  ),
  row(
    'agent',
    'follows every agent payment',
    (c) => list(c, query(collection('ruzazazare_agents_payments'), orderBy('paymentDate', 'desc'))),
    'permission-denied',
  ),
  row(
    'admin',
    'follows every payment and every agent payment, newest first (the summary)',
    async (c) => {
      // The summary needs both collections, so the row makes both reads in one `act`. Neither
      // query has a filter on payer or country, which is what separates this row from the agent's
      // summary above: the agent must narrow by type and is refused the same unfiltered queries. A
      // refusal here throws, and its code becomes the row's outcome.
      await list(c, query(collection('ruzazazare_payments'), orderBy('paymentDate', 'desc')));
      // Reached once the first read was allowed, so `allowed` for the row means that both were.
      // The lists themselves are dropped: the outcome is a text, and the runner then looks at
      // whether an error came, not at the returned value.
      await list(c, query(collection('ruzazazare_agents_payments'), orderBy('paymentDate', 'desc')));
    },
    'allowed',
  ),
  // account deletion and user administration functions
  row(
    'guest',
    'asks for a deletion code',
    (c) => c.functions.call('sendDeletionCode', { email: M }),
    'unauthenticated',
  ),
  row(
    'member',
    'asks for a deletion code of their own',
    (c) => c.functions.call('sendDeletionCode', { fullName: 'member Demo', email: M }),
    (result) => expect(result).toMatchObject({ success: true }),
  ),
  row(
    'member',
    'asks for a deletion code sent to another address',
    (c) => c.functions.call('sendDeletionCode', { email: EMAILS.other }),
    'permission-denied',
  ),
  row(
    'member',
    "deletes another member's account",
    (c, w) => c.functions.call('deleteUserAccount', { userId: w.uid.other, email: EMAILS.other, code: '123456' }),
    'permission-denied',
  ),
  row(
    'member',
    'deletes their account with a code never sent',
    (c, w) => c.functions.call('deleteUserAccount', { userId: w.uid.member, email: M, code: '123456' }),
    (result) => expect(result).toMatchObject({ code: 0 }),
  ),
  row('member', 'asks for the user statistics', (c) => c.functions.call('analyzeVamoliUsers', {}), 'permission-denied'),
  row(
    'admin',
    'asks for the user statistics',
    (c) => c.functions.call('analyzeVamoliUsers', {}),
    // the world's six member documents, the elder's older one among them
    (result) => expect(result).toEqual({ success: true, data: { registeredUsers: 6 } }),
  ),
  row(
    'member',
    'mails another member a payment link',
    (c) =>
      c.functions.call('sendStripePaymentEmail', {
        email: EMAILS.other,
        successUrl: 'https://vamoli.example/',
        cancelUrl: 'https://vamoli.example/',
      }),
    'permission-denied',
  ),
  row(
    'admin',
    'mails a member a payment link',
    (c) =>
      c.functions.call('sendStripePaymentEmail', {
        customerId: 'cus_other',
        email: EMAILS.other,
        name: 'other Demo',
        successUrl: 'https://maker.vamoli.example/',
        cancelUrl: 'https://vamoli.example/',
      }),
    (result) => expect(result).toMatchObject({ success: true }),
  ),
  // content views, deletion codes
  row(
    'member',
    'reads their own content views',
    (c) => list(c, query(collection(`ruzazazare_users/${M}/content_views`))),
    'allowed',
  ),
  row(
    'member',
    'records a content view themself',
    (c) => c.firestore.setDoc(doc(`ruzazazare_users/${M}/content_views/free`), { contentId: 'free' }),
    'permission-denied',
  ),
  row(
    'member',
    "reads another member's content views",
    (c) => list(c, query(collection(`ruzazazare_users/${EMAILS.other}/content_views`))),
    'permission-denied',
  ),
  row(
    'creator',
    "reads their content's views",
    (c) => list(c, query(collection('ruzazazare_contents/film/content_views'))),
    'allowed',
  ),
  row(
    'member',
    "reads a content's views",
    (c) => list(c, query(collection('ruzazazare_contents/film/content_views'))),
    'permission-denied',
  ),
  row(
    'admin',
    "reads a content's views",
    (c) => list(c, query(collection('ruzazazare_contents/film/content_views'))),
    'allowed',
  ),
  // the dashboards and a content's statistics
  row(
    'creator',
    'opens their dashboard: their own contents',
    (c) => list(c, query(collection('ruzazazare_contents'), where('contentCreatorId', '==', EMAILS.creator))),
    'allowed',
  ),
  row(
    'admin',
    'opens the admin dashboard: every content',
    (c) => list(c, query(collection('ruzazazare_contents'))),
    'allowed',
  ),
  row(
    'creator',
    "reads the statistics of another creator's content",
    (c) => list(c, query(collection('ruzazazare_contents/their film/content_views'))),
    'permission-denied',
  ),
  row(
    'creator',
    "reads one view record of another creator's content",
    (c) => get(c, 'ruzazazare_contents/their film/content_views/v1'),
    'permission-denied',
  ),
  row(
    'member',
    'reads their own view record under the content',
    (c) => get(c, 'ruzazazare_contents/film/content_views/v1'),
    'permission-denied',
  ),
  row(
    'creator',
    'changes a view record of their content',
    (c) => c.firestore.updateDoc(doc('ruzazazare_contents/film/content_views/v1'), { coins: 50 }),
    'permission-denied',
  ),
  row(
    'admin',
    'deletes a view record of a content',
    (c) => c.firestore.deleteDoc(doc('ruzazazare_contents/film/content_views/v1')),
    'permission-denied',
  ),
  row(
    'member',
    'pays a view through the function',
    (c) => c.functions.call('handleContentView', contentView(M)),
    (result) => expect(result).toEqual({ success: true, message: 1, newCoinBalance: 95, isUserActive: true }),
  ),
  row(
    'member',
    'has a view charged to another member',
    (c) => c.functions.call('handleContentView', contentView(EMAILS.other)),
    'permission-denied',
  ),
  row('guest', 'has a view charged', (c) => c.functions.call('handleContentView', contentView(M)), 'unauthenticated'),
  row(
    'member',
    'has a view of a disabled content charged',
    (c) => c.functions.call('handleContentView', { ...contentView(M), contentId: 'withdrawn film' }),
    'failed-precondition',
  ),
  row(
    'member',
    "records a view in a content's views",
    (c) => c.firestore.setDoc(doc(`ruzazazare_contents/film/content_views/${M}`), { userId: M, coins: 5 }),
    'permission-denied',
  ),
  row(
    'guest',
    'counts a trailer view',
    (c) => c.functions.call('incrementViewCount', { contentId: 'pay per view', userId: '', amount: 0.1 }),
    (result) => expect(result).toEqual({ success: true, counted: true }),
  ),
  row(
    'member',
    'counts a trailer view',
    (c) => c.functions.call('incrementViewCount', { contentId: 'pay per view', userId: M, amount: 0.1 }),
    (result) => expect(result).toEqual({ success: true, counted: true }),
  ),
  row('member', 'reads their deletion code', (c) => get(c, `ruzazazare_deletion_codes/${M}`), 'permission-denied'),
  row(
    'member',
    'writes a deletion code',
    (c) => c.firestore.setDoc(doc(`ruzazazare_deletion_codes/${M}`), { code: '000000' }),
    'permission-denied',
  ),
]);
