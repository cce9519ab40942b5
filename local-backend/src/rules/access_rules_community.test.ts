/*
 * Builds one table of access cases for versions, announcements, feedback, votes, fundraisers, the
 * Smart-TV survey and login, counselling applications and stored pictures. Each row names a role,
 * words the attempt, gives the attempt as a function, and ends with the outcome: 'allowed', an
 * error code, or a callback that checks the returned value. The function gets a client c and,
 * where it needs user ids or a second role, a further argument w. Building the table performs none
 * of the attempts; the functions are handed to runRules unrun. Most subjects pair an accepted
 * attempt with near copies that differ in one detail and are refused.
 */
import { collection, collectionGroup, doc, orderBy, query, where } from '../../../src/platform/backend/references';
import { Timestamp } from '../../../src/platform/backend/values';
import {
  application,
  EMAILS,
  feedback,
  feedbackOf,
  feedbackSearch,
  feedbacks,
  fundraiser,
  get,
  list,
  M,
  png,
  publishedVersion,
  registryVersion,
  row,
  runRules,
  survey,
  tvCode,
  unreadFeedback,
  vote,
  withoutKey,
} from './access_rules_table';
import { IMAGE_MAX_BYTES } from './storage_rules';

// Two rows create ruzazazare_fundraises/300 as a member and both expect 'allowed', while a member
// writing 200 again is refused, so a row must not build on what another row wrote. The mapped
// lists spread their overrides last, so the far-ahead campaignLastUpdate wins over
// Timestamp.now(). That one date is computed when the table is built; times inside an action are
// computed when it runs. Limits are tried from both sides: a target of 10,000,000.0000001 passes
// and 10,000,000.5 does not; IMAGE_MAX_BYTES bytes pass and one more does not.
runRules([
  // versions and announcements
  row('guest', 'reads the published versions', (c) => list(c, query(collection('ruzazazare_version'))), 'allowed'),
  row('guest', 'reads the app version', (c) => get(c, 'ruzazazare_app-version/current'), 'allowed'),
  row('guest', 'reads the announcements', (c) => list(c, query(collectionGroup('announcements'))), 'allowed'),
  row(
    'guest',
    'publishes a version',
    (c) => c.firestore.setDoc(doc('ruzazazare_version/9.9.9'), { version: '9.9.9' }),
    'permission-denied',
  ),
  row(
    'member',
    'publishes a version',
    (c) => c.firestore.setDoc(doc('ruzazazare_app-version/current'), { version: '9.9.9' }),
    'permission-denied',
  ),
  row(
    'member',
    'writes an announcement',
    (c) => c.firestore.setDoc(doc('vamoli_announcements/onboarding/announcements/a2'), { status: 'released' }),
    'permission-denied',
  ),
  row(
    'admin',
    'publishes a version and an announcement',
    async (c) => {
      // The id in the path and the version text have to agree, which is why '1.1.0' appears twice:
      // the row that stores '1.4.0' under 1.3.0 is refused. The number also has to be three whole
      // numbers, so 1.2.x fails even though its id and text match. The ids in
      // ruzazazare_app-version are freer, as 'Release candidate' is accepted there. Awaiting this
      // write means that a refusal ends the action here, before the announcement is tried.
      await c.firestore.setDoc(doc('ruzazazare_version/1.1.0'), publishedVersion('1.1.0'));
      // Both writes share one action, so 'allowed' holds only if this one passes too. The member
      // row writes to this same path and is refused, which leaves the role as the point of the
      // case. The document sits in a subcollection named announcements under onboarding; the guest
      // row near the top reads such documents with collectionGroup, which gathers every collection
      // of that name whatever its parent.
      await c.firestore.setDoc(doc('vamoli_announcements/onboarding/announcements/a2'), { status: 'draft' });
    },
    'allowed',
  ),
  row(
    'admin',
    'publishes a version whose number is not three whole numbers',
    (c) => c.firestore.setDoc(doc('ruzazazare_version/1.2.x'), publishedVersion('1.2.x')),
    'permission-denied',
  ),
  row(
    'admin',
    'publishes a version under another version text',
    (c) => c.firestore.setDoc(doc('ruzazazare_version/1.3.0'), publishedVersion('1.4.0')),
    'permission-denied',
  ),
  row(
    'admin',
    'publishes a version without release notes',
    (c) => c.firestore.setDoc(doc('ruzazazare_version/1.3.0'), publishedVersion('1.3.0', { releaseNotes: ' ' })),
    'permission-denied',
  ),
  row(
    'admin',
    'adds a version with its store links to the registry',
    (c) => c.firestore.setDoc(doc('ruzazazare_app-version/Release candidate'), registryVersion('Release candidate')),
    'allowed',
  ),
  row(
    'admin',
    'adds a version whose store link is no secure web address',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_app-version/rc'),
        registryVersion('rc', { googlePlayStoreUrl: 'javascript:alert(1)' }),
      ),
    'permission-denied',
  ),
  // records that carry exactly their keys, here with one more
  row(
    'admin',
    'publishes a version with a key of its own',
    (c) => c.firestore.setDoc(doc('ruzazazare_version/1.3.0'), publishedVersion('1.3.0', { pinned: true })),
    'permission-denied',
  ),
  row(
    'admin',
    'adds a version to the registry with a key of its own',
    (c) => c.firestore.setDoc(doc('ruzazazare_app-version/rc'), registryVersion('rc', { pinned: true })),
    'permission-denied',
  ),
  row(
    'member',
    'sends feedback with a key of its own',
    (c) => c.firestore.addDoc(feedbacks, feedback(M, { timestamp: Date.now(), pinned: true })),
    'permission-denied',
  ),
  row(
    'member',
    'answers the Smart-TV survey with a key of its own',
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M, { pinned: true })),
    'permission-denied',
  ),
  row(
    'member',
    'adds a version to the registry',
    (c) => c.firestore.setDoc(doc('ruzazazare_app-version/rc'), registryVersion('rc')),
    'permission-denied',
  ),
  // feedback
  row(
    'member',
    'sends feedback',
    (c) => c.firestore.addDoc(feedbacks, feedback(M, { timestamp: Date.now() })),
    'allowed',
  ),
  row(
    'member',
    "sends feedback under another member's e-mail",
    (c) => c.firestore.addDoc(feedbacks, feedback(EMAILS.other, { timestamp: Date.now() })),
    'permission-denied',
  ),
  row(
    'member',
    'sends feedback already marked read',
    (c) => c.firestore.addDoc(feedbacks, feedback(M, { timestamp: Date.now(), isRead: true })),
    'permission-denied',
  ),
  row(
    'member',
    'sends blank feedback',
    (c) => c.firestore.addDoc(feedbacks, feedback(M, { timestamp: Date.now(), message: '   ' })),
    'permission-denied',
  ),
  row(
    'member',
    'sends feedback dated a day ahead',
    (c) => c.firestore.addDoc(feedbacks, feedback(M, { timestamp: Date.now() + 24 * 60 * 60 * 1000 })),
    'permission-denied',
  ),
  row('guest', 'sends feedback', (c) => c.firestore.addDoc(feedbacks, feedback(M)), 'permission-denied'),
  row('member', "reads the members' feedback", (c) => list(c, unreadFeedback), 'permission-denied'),
  row('member', "reads another member's feedback", (c) => get(c, 'ruzazazare_feedback/f-other'), 'permission-denied'),
  row('member', 'finds their own feedback', (c) => list(c, feedbackSearch(M)), 'allowed'),
  row(
    'member',
    'rewrites their own feedback',
    (c) => c.firestore.updateDoc(feedbackOf('f-member'), { message: 'The player is great, the search less' }),
    'allowed',
  ),
  row(
    'member',
    "rewrites another member's feedback",
    (c) => c.firestore.updateDoc(feedbackOf('f-other'), { message: 'Changed' }),
    'permission-denied',
  ),
  row(
    'member',
    'marks their own feedback read',
    (c) => c.firestore.updateDoc(feedbackOf('f-member'), { isRead: true }),
    'permission-denied',
  ),
  row('admin', 'reads the unread feedback', (c) => list(c, unreadFeedback), 'allowed'),
  row('admin', "finds a member's feedback", (c) => list(c, feedbackSearch(M)), 'allowed'),
  row(
    'admin',
    'marks feedback read and interesting, then disables it',
    async (c) => {
      // updateDoc changes only the named field and needs an existing document, so f-member has to
      // be in the data before the row starts. An admin may set this flag, while the member who
      // owns the feedback may neither set it later nor send new feedback with it already true. The
      // rights are split by field: the member may rewrite the message of f-member, and the admin
      // is refused when trying the same.
      await c.firestore.updateDoc(feedbackOf('f-member'), { isRead: true });
      // This is a separate update, so it is judged on its own against feedback that is already
      // read, and not as one combined change. Merging the three calls into one object would test a
      // different thing: whether the fields may change together. Each call is awaited so that the
      // next one sees the state the former left.
      await c.firestore.updateDoc(feedbackOf('f-member'), { isInteresting: true });
      // Disabling comes last because it is treated as a one-way step: the next row expects a move
      // from disabled feedback to 'hidden' to be refused, even for an admin. With this line first,
      // the two flags would be set on feedback that is already disabled, a case that no row here
      // covers. Disabling also stands in for removal, since the admin row that calls deleteDoc is
      // refused.
      await c.firestore.updateDoc(feedbackOf('f-member'), { status: 'disable' });
    },
    'allowed',
  ),
  row(
    'admin',
    'sets disabled feedback back to another status',
    (c) => c.firestore.updateDoc(feedbackOf('f-other'), { status: 'hidden' }),
    'permission-denied',
  ),
  row(
    'admin',
    "rewrites a member's feedback",
    (c) => c.firestore.updateDoc(feedbackOf('f-member'), { message: 'Changed' }),
    'permission-denied',
  ),
  row('admin', 'deletes feedback', (c) => c.firestore.deleteDoc(feedbackOf('f-member')), 'permission-denied'),
  // the coming-feature vote
  row(
    'member',
    'votes on a coming feature',
    (c) => c.functions.call('trackFeatureResponse', vote(M)),
    (result) => expect(result).toMatchObject({ success: true, counts: { yes: 3, no: 1 } }),
  ),
  row(
    'member',
    "votes in another member's name",
    (c) => c.functions.call('trackFeatureResponse', vote(EMAILS.other)),
    'permission-denied',
  ),
  row(
    'guest',
    'votes on a coming feature',
    (c) => c.functions.call('trackFeatureResponse', vote('')),
    'unauthenticated',
  ),
  row(
    'member',
    'reads the vote counts',
    (c) => list(c, query(collection('ruzazazare_feature_responses'))),
    'permission-denied',
  ),
  row(
    'member',
    'writes a vote count',
    (c) => c.firestore.setDoc(doc('ruzazazare_feature_responses/Rate'), { counts: { yes: 99, no: 0 } }),
    'permission-denied',
  ),
  row(
    'member',
    "reads another member's vote",
    (c, w) => get(c, `ruzazazare_feature_responses/Rate/responses/${w.uid.other}`),
    'permission-denied',
  ),
  row('admin', 'reads the vote counts', (c) => list(c, query(collection('ruzazazare_feature_responses'))), 'allowed'),
  row(
    'admin',
    "reads a member's vote",
    (c, w) => get(c, `ruzazazare_feature_responses/Rate/responses/${w.uid.other}`),
    'permission-denied',
  ),
  // fundraising
  row(
    'guest',
    'lists the approved fundraisers',
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_fundraises'),
          where('campaignStatus', '==', 'approve'),
          orderBy('campaignLastUpdate', 'desc'),
        ),
      ),
    'allowed',
  ),
  row(
    'member',
    'lists the fundraisers they organise',
    (c) => list(c, query(collection('ruzazazare_fundraises'), where('organizerId', '==', EMAILS.member))),
    'allowed',
  ),
  row(
    'admin',
    'lists every fundraiser for review',
    (c) => list(c, query(collection('ruzazazare_fundraises'), orderBy('campaignLastUpdate', 'desc'))),
    'allowed',
  ),
  row(
    'member',
    'organises a fundraiser under their own e-mail',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_fundraises/300'),
        fundraiser('300', M, { campaignLastUpdate: Timestamp.now() }) as never,
      ),
    'allowed',
  ),
  row(
    'member',
    'organises a fundraiser with the largest target the form takes',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_fundraises/300'),
        fundraiser('300', M, { campaignLastUpdate: Timestamp.now(), targetAmount: 10_000_000 + 0.0000001 }) as never,
      ),
    'allowed',
  ),
  ...(
    [
      ['under another member’s e-mail', { organizerId: EMAILS.other }],
      ['already approved', { campaignStatus: 'approve' }],
      ['with money already raised', { raisedAmount: 1000 }],
      ['with donations already counted', { donationCount: 3 }],
      ['with tips already given', { tippedAmount: 50 }],
      ['under an id that is not its own', { campaignId: '301' }],
      [
        'dated far ahead, to stay on top of the list',
        { campaignLastUpdate: Timestamp.fromMillis(Date.now() + 86_400_000) },
      ],
      ['without a target', { targetAmount: '500' }],
      ['with a target too large to be finite', { targetAmount: Number.POSITIVE_INFINITY }],
      ['with a target above $10,000,000', { targetAmount: 10000000.5 }],
      ['with a key of its own', { featured: true }],
    ] as const
  ).map(([how, over]) =>
    row(
      'member',
      `organises a fundraiser ${how}`,
      (c) =>
        c.firestore.setDoc(
          doc('ruzazazare_fundraises/300'),
          fundraiser('300', M, { campaignLastUpdate: Timestamp.now(), ...over }) as never,
        ),
      'permission-denied',
    ),
  ),
  row(
    'member',
    'organises a fundraiser with a target of 0',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_fundraises/300'),
        fundraiser('300', M, { campaignLastUpdate: Timestamp.now(), targetAmount: 0 }) as never,
      ),
    'permission-denied',
  ),
  row(
    'member',
    'organises a fundraiser without one of its keys',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_fundraises/300'),
        withoutKey(fundraiser('300', M, { campaignLastUpdate: Timestamp.now() }), 'campaignEndDate') as never,
      ),
    'permission-denied',
  ),
  row(
    'member',
    'writes their own fundraiser over again',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/200'), fundraiser('200', M) as never),
    'permission-denied',
  ),
  row(
    'member',
    'approves their own fundraiser',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/200'), { campaignStatus: 'approve' }, { merge: true }),
    'permission-denied',
  ),
  row(
    'admin',
    'approves a fundraiser',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/200'), { campaignStatus: 'approve' }, { merge: true }),
    'allowed',
  ),
  row(
    'admin',
    'sets a status that is none of the four',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/200'), { campaignStatus: 'featured' }, { merge: true }),
    'permission-denied',
  ),
  row(
    'admin',
    'changes what a fundraiser raised',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/100'), { raisedAmount: 5000 }, { merge: true }),
    'permission-denied',
  ),
  row(
    'guest',
    'lists the donors of a fundraiser',
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_fundraise_donations'),
          where('campaignId', '==', '100'),
          orderBy('donationDate', 'desc'),
        ),
      ),
    'allowed',
  ),
  row(
    'member',
    'writes a donation',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraise_donations/d2'), { campaignId: '100', donationAmount: 500 }),
    'permission-denied',
  ),
  row('admin', 'reads the fundraise report', (c) => get(c, 'ruzazazare_fundraise_report/main_report'), 'allowed'),
  row(
    'member',
    'reads the fundraise report',
    (c) => get(c, 'ruzazazare_fundraise_report/main_report'),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a fresh fundraise report',
    (c) =>
      c.firestore.setDoc(doc('ruzazazare_fundraise_report/main_report'), {
        totalRaisedAmount: 0.000001,
        totalDonationCount: 0,
      }),
    'allowed',
  ),
  row(
    'member',
    'writes the fundraise report',
    (c) =>
      c.firestore.setDoc(doc('ruzazazare_fundraise_report/main_report'), {
        totalRaisedAmount: 0.000001,
        totalDonationCount: 0,
      }),
    'permission-denied',
  ),
  row(
    'member',
    'reads the donation payments',
    (c) => list(c, query(collection('ruzazazare_donation_intents'))),
    'permission-denied',
  ),
  row(
    'guest',
    'asks for a donation payment',
    (c) =>
      c.functions.call('createDonationPayment', {
        campaignId: '100',
        donationId: '1',
        donationAmount: 10,
        tipAmount: 0,
        currency: 'usd',
      }),
    'unauthenticated',
  ),
  row(
    'member',
    'asks for a donation payment to an approved fundraiser',
    (c, w) =>
      c.functions.call('createDonationPayment', {
        userId: w.uid.member,
        email: M,
        campaignId: '100',
        donationId: '1',
        donationAmount: 10,
        tipAmount: 2,
        currency: 'usd',
        isPublic: true,
      }),
    (result) => expect(result).toEqual({ clientSecret: expect.stringMatching(/_secret_/) }),
  ),
  row(
    'member',
    'asks for a donation payment to a fundraiser waiting for review',
    (c) =>
      c.functions.call('createDonationPayment', {
        campaignId: '200',
        donationId: '1',
        donationAmount: 10,
        tipAmount: 0,
        currency: 'usd',
      }),
    'failed-precondition',
  ),
  // the Smart-TV survey
  row(
    'member',
    'answers the Smart-TV survey',
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M)),
    'allowed',
  ),
  row(
    'member',
    'answers the Smart-TV survey again, replacing the answer',
    async (c) => {
      // The first answer creates the document, so that the next line has something to replace. The
      // e-mail is used twice, as the document id and inside the answer, and both have to be the
      // caller's own: neighbouring rows change the id together with the content, or the content
      // alone, and are refused. The default submittedOn has to pass as current, because answers
      // dated an hour ahead, an hour ago or at time zero are refused.
      await c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M));
      // Without a merge option setDoc replaces the whole document, and in Firestore's terms a
      // write to an existing document is an update, no longer a create, so this line tries a
      // different permission from the one above. The replacement has to be a full, valid answer
      // again: 'My own TV' passes, while two spaces as selectedTV do not. Fundraisers differ here,
      // since a member who writes fundraiser 200 over again is refused.
      await c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M, { selectedTV: 'My own TV' }));
    },
    'allowed',
  ),
  row(
    'member',
    "answers the Smart-TV survey under another member's e-mail",
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', EMAILS.other), survey(EMAILS.other)),
    'permission-denied',
  ),
  row(
    'member',
    'answers the Smart-TV survey naming another member',
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(EMAILS.other)),
    'permission-denied',
  ),
  row(
    'member',
    'answers the Smart-TV survey with a blank answer',
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M, { selectedTV: '  ' })),
    'permission-denied',
  ),
  row(
    'member',
    'dates a Smart-TV answer themself',
    (c) =>
      c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M, { submittedOn: Timestamp.fromMillis(0) })),
    'permission-denied',
  ),
  row(
    'member',
    'dates a Smart-TV answer an hour ahead',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_smart_tv_survey', M),
        survey(M, { submittedOn: Timestamp.fromMillis(Date.now() + 60 * 60 * 1000) }),
      ),
    'permission-denied',
  ),
  row(
    'member',
    'dates a Smart-TV answer an hour ago',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_smart_tv_survey', M),
        survey(M, { submittedOn: Timestamp.fromMillis(Date.now() - 60 * 60 * 1000) }),
      ),
    'permission-denied',
  ),
  row(
    'guest',
    'answers the Smart-TV survey',
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M)),
    'permission-denied',
  ),
  row(
    'member',
    'reads their own Smart-TV answer',
    (c) => get(c, `ruzazazare_smart_tv_survey/${M}`),
    'permission-denied',
  ),
  row(
    'admin',
    'reads the Smart-TV answers',
    (c) => list(c, query(collection('ruzazazare_smart_tv_survey'))),
    'allowed',
  ),
  // counselling applications
  row(
    'member',
    'applies to the counselling team',
    (c) => c.firestore.setDoc(doc('ruzazazare_counselors', M), application(M)),
    'allowed',
  ),
  row(
    'member',
    'applies again, replacing the application',
    async (c) => {
      // The await matters: the application has to be stored before the second write, or the row
      // would not show a replacement. The plain application(M) is the accepted baseline for the
      // refused list below, where each entry changes one thing, such as status 'approved', a
      // rating of 5 or -2 years of experience. An applicant therefore cannot hand in their own
      // approval, rating or past counselling.
      await c.firestore.setDoc(doc('ruzazazare_counselors', M), application(M));
      // Empty values are accepted here: bio may be '' and expertise may be [], unlike the survey,
      // where a blank selectedTV is refused. An empty list contains no area outside those offered,
      // whereas ['Astrology'] contains one and is refused. The overrides empty the two values but
      // keep their keys. The member cannot read the application back, so the row shows only that
      // both writes were accepted.
      await c.firestore.setDoc(doc('ruzazazare_counselors', M), application(M, { bio: '', expertise: [] }));
    },
    'allowed',
  ),
  row(
    'member',
    "applies under another member's e-mail",
    (c) => c.firestore.setDoc(doc('ruzazazare_counselors', EMAILS.other), application(EMAILS.other)),
    'permission-denied',
  ),
  ...(
    [
      ['an approved status', { status: 'approved' }],
      ['counselling already given', { totalCounseling: 3 }],
      ['counselling time', { totalDuration: 90 }],
      ['a rating', { rating: 5 }],
      ['availability', { isAvailable: true }],
      ['negative years', { experienceYears: -2 }],
      ['an area not offered', { expertise: ['Astrology'] }],
      ['an extra key', { verified: true }],
    ] as const
  ).map(([what, over]) =>
    row(
      'member',
      `applies with ${what}`,
      (c) => c.firestore.setDoc(doc('ruzazazare_counselors', M), application(M, over)),
      'permission-denied',
    ),
  ),
  row('member', 'reads their own application', (c) => get(c, `ruzazazare_counselors/${M}`), 'permission-denied'),
  row('admin', 'reads the applications', (c) => list(c, query(collection('ruzazazare_counselors'))), 'allowed'),
  // the Smart-TV login
  row(
    'guest',
    'asks for a TV code',
    (c) => tvCode(c),
    (token) => expect(token).toMatch(/^[0-9a-f]{40}$/),
  ),
  row(
    'member',
    'connects a TV with its code',
    async (c) => c.functions.call('connectSmartTv', { token: await tvCode(c), email: M }),
    (result) => expect(result).toEqual({ connected: true }),
  ),
  row(
    'guest',
    'sees the TV it showed the code on connected',
    async (c, w) => {
      // The code is asked for by the guest client, which plays the part of the TV. It is kept in a
      // variable because the same token has to reach both the member's call and the later status
      // question. A neighbouring row expects it to be 40 characters, each a digit or a letter from
      // a to f in lower case.
      const token = await tvCode(c);
      // The row runs as a guest, and a guest calling connectSmartTv gets 'unauthenticated', so a
      // second client acting as the member is needed for the middle step. This is the one row in
      // the table that acts under two roles, and w.as is how it gets the other one.
      const member = await w.as('member');
      // This call has to finish before the status is asked for, or the answer might not be
      // 'connected' yet. The e-mail must be the caller's own: the row in which a member passes
      // EMAILS.other is refused. Its return value is dropped here because an earlier row already
      // checks that it equals { connected: true }.
      await member.functions.call('connectSmartTv', { token, email: M });
      // The question is put as a guest again, since the TV itself is not signed in and has only
      // the token to show. The inner await needs its parentheses, because as() has to resolve to a
      // client before functions can be read from it. The returned value goes to the callback,
      // where toEqual wants the status and the member's e-mail and fails on an extra key that has
      // a value.
      return (await w.as('guest')).functions.call('tvLoginStatus', { token });
    },
    (result) => expect(result).toEqual({ status: 'connected', email: M }),
  ),
  row(
    'member',
    'connects a TV with a code used already',
    async (c) => {
      // One token is fetched and reused on purpose. The other connecting rows call tvCode inline
      // because they need the code once; doing that twice here would ask for a code anew for the
      // second call, and the row would no longer test reuse.
      const token = await tvCode(c);
      // This first connection uses up the code, so it has to succeed and be awaited before the
      // next line. It passes no email, unlike the neighbouring rows, so the call here rests on the
      // token and the signed-in member alone.
      await c.functions.call('connectSmartTv', { token });
      // This is the same call with the same token by the same member, so the only difference is
      // that the code has been used. The expected 'failed-precondition' marks a wrong state, as it
      // does for a payment to a fundraiser still waiting for review, and not a missing right
      // ('permission-denied') or a missing sign-in ('unauthenticated'). Returning the promise
      // without await is enough: its rejection becomes the rejection of the whole action.
      return c.functions.call('connectSmartTv', { token });
    },
    'failed-precondition',
  ),
  row(
    'member',
    'connects a TV to another member',
    async (c) => c.functions.call('connectSmartTv', { token: await tvCode(c), email: EMAILS.other }),
    'permission-denied',
  ),
  row(
    'guest',
    'connects a TV',
    async (c) => c.functions.call('connectSmartTv', { token: await tvCode(c), email: M }),
    'unauthenticated',
  ),
  row('member', 'reads the TV logins', (c) => list(c, query(collection('ruzazazare_tv_logins'))), 'permission-denied'),
  // storage
  row(
    'member',
    'puts a picture under their own images/',
    (c, w) => c.storage.put(`images/${w.uid.member}/1`, png, 'image/png'),
    'allowed',
  ),
  row(
    'member',
    "puts a picture under another member's images/",
    (c, w) => c.storage.put(`images/${w.uid.other}/1`, png, 'image/png'),
    'permission-denied',
  ),
  row(
    'member',
    'puts a page under their own images/',
    (c, w) => c.storage.put(`images/${w.uid.member}/page`, png, 'text/html'),
    'permission-denied',
  ),
  ...(['image/png', 'image/jpeg', 'image/webp', 'image/svg+xml'] as const).map((type) =>
    row(
      'member',
      `puts a picture (${type}) one byte over the size limit`,
      (c, w) => c.storage.put(`images/${w.uid.member}/big`, new Uint8Array(IMAGE_MAX_BYTES + 1), type),
      'permission-denied',
    ),
  ),
  row(
    'member',
    'puts a picture of exactly the size limit',
    (c, w) => c.storage.put(`images/${w.uid.member}/big`, new Uint8Array(IMAGE_MAX_BYTES), 'image/jpeg'),
    'allowed',
  ),
  row(
    'guest',
    'puts a picture',
    (c, w) => c.storage.put(`images/${w.uid.member}/1`, png, 'image/png'),
    'unauthenticated',
  ),
  row(
    'member',
    'reads their own picture',
    (c, w) => c.storage.downloadUrl(`images/${w.uid.member}/receipt`),
    'allowed',
  ),
  row(
    'agent',
    "reads a member's picture through the rules",
    (c, w) => c.storage.downloadUrl(`images/${w.uid.member}/receipt`),
    'permission-denied',
  ),
]);
