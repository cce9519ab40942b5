/*
 * Exercises the organising form's notifier directly in the app's store, without drawing a page.
 * Every test starts from a fresh app with a member in its local store, because the form builds its
 * first fundraiser from the current user. The tests change fields through updateField and read
 * back the state and isValid; for the upload, the thumbnail service is replaced by a stub.
 */
import { thumbnailServiceProvider } from '@/app_core/app_services/media_providers';
import { ThumbnailDetails, Thumbnails } from '@/app_core/app_services/thumbnails';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { createTestApp, type TestApp } from '@/testing/test_app';
import { organizeDonationProvider } from '../fundraise_providers';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  // This has to be in place before the form is first read, as its build() takes the organiser from
  // the current user. The capitals in the e-mail are there to show that the organiser's id is
  // lower-cased.
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ email: 'Ruth@Vamoli.test', fullName: 'Ruth Haile' })));
});
afterEach(() => app.close());

const form = () => organizeDonationProvider.notifier(app.store);

describe('OrganizeDonation', () => {
  test('starts from the member: a new id, the organiser under the lower-case e-mail, nothing raised', () => {
    expect(appUserProvider.notifier(app.store).user.fullName).toBe('Ruth Haile');
    const { donation, message, isLoading, error } = form().state;
    expect({ message, isLoading, error }).toEqual({ message: -1, isLoading: false, error: null });
    expect(donation).toMatchObject({
      organizerId: 'ruth@vamoli.test',
      organizerFullName: 'Ruth Haile',
      targetAmount: 0,
      campaignStatus: 'created',
      campaignMessage: '',
    });
    expect(donation.campaignId).toMatch(/^\d{16}$/);
    // A reset builds a new fundraiser, and with it a new id.
    organizeDonationProvider.reset(app.store);
    expect(form().state.donation.campaignId).not.toBe(donation.campaignId);
  });

  // A typed number is stored with 0.0000001 added. So '0' becomes exactly the offset, which is not
  // above it and is refused, while '10000000' lands exactly on the upper limit plus offset and
  // passes. Texts that are no number leave 0, and 400 nines overflow to Infinity.
  test.each([
    ['50', 50.0000001, true],
    ['0', 0.0000001, false],
    ['', 0, false],
    ['1.2.3', 0, false],
    ['10000000', 10_000_000.0000001, true],
    ['10000000.01', 10_000_000.01, false],
    ['9'.repeat(400), Number.POSITIVE_INFINITY, false],
  ])('a target typed "%s" is stored as %s, valid: %s', (typed, stored, valid) => {
    // The other three fields are filled validly first, so the result turns on the target alone.
    form().updateField('campaignMessage', 'a'.repeat(41));
    form().updateField('imageLandscapeUrl', '/l.png');
    form().updateField('imagePortraitUrl', '/p.png');
    form().updateField('targetAmount', typed);
    // Six places allow a difference below 0.0000005, which lets the 10000000.01 row match its
    // stored 10000000.0100001.
    if (Number.isFinite(stored)) expect(form().state.donation.targetAmount).toBeCloseTo(stored, 6);
    else expect(form().state.donation.targetAmount).toBe(stored);
    expect(form().isValid()).toBe(valid);
  });

  // The lower limit is exclusive and the upper one inclusive, both counted after trimming. Blanks
  // at the ends are free, but a line break inside counts: 200 + 1 + 200 makes 401.
  test.each([
    ['40 characters', false, 'a'.repeat(40)],
    ['41 characters', true, 'a'.repeat(41)],
    ['exactly the maximum, 400 characters', true, 'a'.repeat(400)],
    ['401 characters', false, 'a'.repeat(401)],
    ['400 characters between blanks', true, ` ${'ሀ'.repeat(400)}\n`],
    ['400 characters and a line break inside', false, `${'a'.repeat(200)}\n${'a'.repeat(200)}`],
  ])('a message of %s is valid: %s', (_case, valid, message) => {
    form().updateField('targetAmount', '50');
    form().updateField('imageLandscapeUrl', '/l.png');
    form().updateField('imagePortraitUrl', '/p.png');
    form().updateField('campaignMessage', message);
    expect(form().isValid()).toBe(valid);
  });

  test('another key is refused by name', () => {
    expect(() => form().updateField('raisedAmount', '5000')).toThrow('Unsupported field: raisedAmount');
  });

  test('the upload reports its progress to two decimals and puts the large addresses in place', async () => {
    const sent: string[][] = [];
    // The server's own answers are the page test's; here only what the form does with a report.
    jest
      .spyOn(app.store.get(thumbnailServiceProvider), 'uploadThumbnail')
      .mockImplementation(async (name, l, p, t, progress) => {
        sent.push([name, l, p, t]);
        progress(33.3333);
        return new Thumbnails({
          landscape: new ThumbnailDetails({ largeThumbnailUrl: 'https://p/l-large.png' }),
          portrait: new ThumbnailDetails({ largeThumbnailUrl: 'https://p/p-large.png' }),
        });
      });
    form().updateField('imageLandscapeUrl', '/l.png');
    form().updateField('imagePortraitUrl', '/p.png');
    await form().uploadThumbnails();
    const { campaignId } = form().state.donation;
    // These are the picked paths, since the fields are overwritten only after the service has
    // answered.
    expect(sent).toEqual([[campaignId, '/l.png', '/p.png', '/l.png']]);
    // The message of 1 comes from the progress report, which also rounds: 33.3333 becomes 3333
    // hundredths, or 33.33.
    expect(form().state).toMatchObject({
      message: 1,
      updateProgress: 33.33,
      donation: expect.objectContaining({
        imageLandscapeUrl: 'https://p/l-large.png',
        imagePortraitUrl: 'https://p/p-large.png',
      }),
    });
  });
});
