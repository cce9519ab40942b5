/*
 * Pins the JSON form of an announcement: a full round trip, and the exact message for each kind of
 * malformed field.
 */
import { Announcement } from './announcement';

const json = {
  id: 'a1',
  createdDate: '2026-05-01T10:00:00.000Z',
  releasedDate: '2026-05-02T10:00:00.000Z',
  status: 'released',
  type: 'onboarding',
  userCanSkip: true,
  slides: [{ title: 'New', message: 'Better', imageUrl: 'https://x.test/a.jpg', buttonLabel: 'Next' }],
};

describe('Announcement', () => {
  test('toJson gives back the stored map: ISO 8601 dates and each slide as its own map', () => {
    // Holds only if dates are written back in the same form they were stored in, milliseconds and
    // `Z` included.
    expect(Announcement.fromJson(json).toJson()).toEqual(json);
  });

  test.each([
    ['a slide that is no map', { slides: ['slide'] }, '"slides[0]" must be a map'],
    ['a release date in another form', { releasedDate: '02/05/2026' }, '"releasedDate" is not an ISO 8601 date'],
    ['slides that are no list', { slides: {} }, '"slides" must be a list'],
  ])('refuses %s', (_what, over, message) => {
    // One key of a valid map is replaced per case, so the error can only come from that key.
    expect(() => Announcement.fromJson({ ...json, ...over })).toThrow(message);
  });
});
