/*
 * Checks which route a location matches and how its parameters decode, including queries,
 * fragments and trailing slashes.
 */
import { matchRoute } from './route_table';

describe('matchRoute', () => {
  test.each([
    ['/', '/', {}],
    ['/login', '/login', {}],
    ['/deep-link42', '/deep-link:id', { id: '42' }],
    ['/deep-linka%20b', '/deep-link:id', { id: 'a b' }],
    ['/base?x=1', '/base', {}],
    ['/base/', '/base', {}],
    ['/balance#top', '/balance', {}],
  ])('%s matches %s', (location, pattern, params) => {
    const m = matchRoute(location);
    expect(m?.route.path).toBe(pattern);
    expect(m?.params).toEqual(params);
  });

  // `/deep-link` lacks the one character `:id` needs; in `/deep-link42/more` the parameter would
  // have to cross a slash.
  test.each(['/deep-link', '/deep-link42/more', '/nowhere', '/base/x'])('%s matches no route', (location) => {
    expect(matchRoute(location)).toBeNull();
  });
});
