/*
 * Pins down how a stored sponsorship map becomes a SponsorDetail and goes back again. Two builders
 * supply a valid sponsor and a valid sponsorship holding it, and each test changes single fields
 * through their `over` argument. The cases cover the round trip, equality and hash, the printed
 * text, and the message given for a field of the wrong kind.
 */
import { dateTimeText } from '@/app_core/app_util/date_time_text';
import { SponsorDetail } from './sponsor_detail';

const sponsorMap = (over: Record<string, unknown> = {}) => ({
  sponsorshipId: 's1',
  userId: 'u1',
  firstName: 'Ana',
  lastName: 'Diaz',
  email: 'ana@example.com',
  amountInvested: 250,
  sharePercentage: 25,
  sponsoredDate: Date.UTC(2025, 0, 3, 10, 30),
  ...over,
});

const detailMap = (over: Record<string, unknown> = {}) => ({
  sponsorshipGoal: 1000,
  currentSponsorship: 250,
  sponsorshipId: 's1',
  contentTitle: 'Red Sea Nights',
  isClosed: false,
  description: 'Finish the film',
  sponsorsId: ['u1'],
  sponsors: [sponsorMap()],
  ...over,
});

describe('SponsorDetail', () => {
  test('reads a sponsorship and writes back the same map and JSON', () => {
    const detail = SponsorDetail.fromMap(detailMap());
    // The map holds a number and the record a Date, yet toMap must give the number back for the
    // next check to pass.
    expect(detail.sponsors[0]?.sponsoredDate.getTime()).toBe(Date.UTC(2025, 0, 3, 10, 30));
    expect(detail.toMap()).toEqual(detailMap());
    expect(JSON.parse(detail.toJson())).toEqual(detailMap());
  });

  test('equal sponsorships are equal and hash alike; a sponsor that differs makes them differ', () => {
    const a = SponsorDetail.fromMap(detailMap());
    const b = SponsorDetail.fromMap(detailMap());
    // The difference lies one level down, 30 per cent against 25, so equality has to compare the
    // sponsors' fields and not just the outer ones.
    const c = SponsorDetail.fromMap(detailMap({ sponsors: [sponsorMap({ sharePercentage: 30 })] }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });

  test('its text lists the fields in order, the sponsors by their own text', () => {
    // The expected date is built with dateTimeText from the same epoch value, so this test fixes
    // where the date stands and leaves its format to that helper.
    const detail = SponsorDetail.fromMap(detailMap({ sponsors: [sponsorMap({ sponsoredDate: 0 })] }));
    expect(String(detail)).toBe(
      'SponsorDetail(sponsorshipGoal: 1000, currentSponsorship: 250, sponsorshipId: s1, contentTitle: Red Sea Nights, ' +
        'isClosed: false, description: Finish the film, sponsorsId: [u1], sponsors: [Sponsor(sponsorshipId: s1, ' +
        'userId: u1, firstName: Ana, lastName: Diaz, email: ana@example.com, amountInvested: 250, ' +
        `sharePercentage: 25, sponsoredDate: ${dateTimeText(new Date(0))})])`,
    );
  });

  // A field set to undefined counts as missing. List errors carry the position, as in
  // "sponsorsId[0]", so the patterns escape the brackets.
  test.each([
    ['a missing goal', detailMap({ sponsorshipGoal: undefined }), /"sponsorshipGoal"/],
    ['a goal with a fraction', detailMap({ sponsorshipGoal: 10.5 }), /"sponsorshipGoal" must be an integer/],
    ['a closed flag as text', detailMap({ isClosed: 'no' }), /"isClosed"/],
    ['a sponsor id that is not a text', detailMap({ sponsorsId: [1] }), /"sponsorsId\[0\]"/],
    [
      'a sponsor without a date',
      detailMap({ sponsors: [sponsorMap({ sponsoredDate: undefined })] }),
      /"sponsoredDate"/,
    ],
    ['a sponsor that is not a map', detailMap({ sponsors: ['ana'] }), /"sponsors\[0\]" must be a map/],
  ])('%s cannot be read', (_name, map, message) => {
    expect(() => SponsorDetail.fromMap(map)).toThrow(message);
  });
});
