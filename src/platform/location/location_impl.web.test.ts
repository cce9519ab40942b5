/*
 * Checks the browser's location service against a fake navigator, with no real prompt or position.
 * Each test picks a permission state and one answer to the position request, then reads what the
 * service makes of them. The fake counts position requests, which shows whether a call could have
 * prompted the person.
 */
import { type BrowserLocation, createWebLocationService } from './location_impl.web';

type Answer = { readonly coords: { latitude: number; longitude: number } } | { readonly code: number; message: string };

/** A browser whose site permission is `state` and whose position request gives `answer`. */
function browser(state: string | null, answer: Answer, after = state): BrowserLocation & { asked: number } {
  // What a permission query reports; it becomes `after` only once a position is requested, as when
  // a person answers the prompt.
  let current = state;
  const fake = {
    asked: 0,
    permissions:
      state === null ? undefined : { query: async () => ({ state: current ?? '' }) as { readonly state: string } },
    geolocation: {
      getCurrentPosition(resolve: PositionCallback, reject?: PositionErrorCallback | null) {
        fake.asked += 1;
        current = after;
        if ('coords' in answer) resolve(answer as unknown as GeolocationPosition);
        else reject?.(answer as unknown as GeolocationPositionError);
      },
    },
  };
  // The object itself is returned, not a copy, so tests see `asked` rise as the callback runs.
  return fake;
}

const HERE = { coords: { latitude: 45.4, longitude: -75.7 } };
const REFUSED = { code: 1, message: 'User denied Geolocation' };
const UNAVAILABLE = { code: 2, message: 'Position unavailable' };

describe('the browser stand-in', () => {
  test('without a configured country the location service counts as off', async () => {
    const service = createWebLocationService('', browser('granted', HERE));
    expect(await service.isLocationServiceEnabled()).toBe(false);
    // An empty navigator has no geolocation, so the service is off even with a country set.
    expect(await createWebLocationService('Canada', {}).isLocationServiceEnabled()).toBe(false);
    expect(await createWebLocationService('Canada', browser('granted', HERE)).isLocationServiceEnabled()).toBe(true);
  });

  // The null row is a browser without a permissions API: nothing can be read, so the answer falls
  // back to 'denied', which still lets the app ask.
  test.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ])('a site permission %j reads as %j, without asking', async (state, permission) => {
    const fake = browser(state, HERE);
    expect(await createWebLocationService('Canada', fake).checkPermission()).toBe(permission);
    expect(fake.asked).toBe(0);
  });

  // Only code 1 is a refusal, and then the state is read again: 'prompt' gives 'denied', 'denied'
  // gives 'deniedForever'. Code 2 gives 'granted', since the position failed and not the
  // permission.
  test.each([
    ['allowed', HERE, 'granted', 'granted'],
    ['refused once', REFUSED, 'prompt', 'denied'],
    ['refused and blocked', REFUSED, 'denied', 'deniedForever'],
    ['allowed, but no position', UNAVAILABLE, 'granted', 'granted'],
  ] as const)('asking: %s gives %j', async (_name, answer, after, permission) => {
    const fake = browser('prompt', answer, after);
    expect(await createWebLocationService('Canada', fake).requestPermission()).toBe(permission);
    expect(fake.asked).toBe(1);
  });

  test("the position is the browser's; the country is the setting's", async () => {
    const service = createWebLocationService('Canada', browser('granted', HERE));
    expect(await service.getCurrentPosition()).toEqual({ latitude: 45.4, longitude: -75.7 });
    // The coordinates play no part: 0, 0 still gives the configured country.
    expect(await service.placemarkFromCoordinates(0, 0)).toEqual([{ country: 'Canada' }]);
    await expect(
      createWebLocationService('Canada', browser('granted', UNAVAILABLE)).getCurrentPosition(),
    ).rejects.toThrow('Position unavailable');
  });
});
