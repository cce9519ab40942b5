/*
 * Checks who is on duty at fixed moments and how contact settings become links. Plain objects go
 * through whatsAppSettings or agentSettings first, so the real defaults and fallbacks take part,
 * and the resulting settings are handed to the functions of the domain. Moments are passed in as
 * dates, so the machine's clock plays no role.
 */
import { agentSettings, DEFAULT_AGENTS, whatsAppSettings } from '../data/support_settings';
import { agentContact, handleLink, whatsAppLink, whatsAppNumberOnDuty } from './support_contacts';

/**
 * Passing an object replaces the whole default argument, so the environment is not read here; the
 * zone left out becomes America/New_York.
 */
const settings = whatsAppSettings({ afternoon: '+1 (202) 555-0142', morning: '+12025550173' });

describe('the WhatsApp number on duty', () => {
  // The rows sit a minute either side of a switch. In January 16:59Z is 11:59 in New York, hour
  // 11, and 17:00Z is hour 12, the first one counted as afternoon; 04:59Z is 23:59 and 05:00Z is
  // hour 0, morning again.
  test.each([
    // New York is 5 hours behind in winter and 4 in summer.
    ['2025-01-15T16:59:00Z', 'morning'],
    ['2025-01-15T17:00:00Z', 'afternoon'],
    ['2025-07-15T15:59:00Z', 'morning'],
    ['2025-07-15T16:00:00Z', 'afternoon'],
    ['2025-01-16T04:59:00Z', 'afternoon'],
    ['2025-01-16T05:00:00Z', 'morning'],
  ])('at %s it is the %s number', (moment, which) => {
    const number = whatsAppNumberOnDuty(settings, new Date(moment));
    expect(number).toBe(which === 'morning' ? settings.morningNumber : settings.afternoonNumber);
  });

  test('follows the hour of the configured zone, not the phone’s', () => {
    const tokyo = whatsAppSettings({ timeZone: 'Asia/Tokyo' });
    // 09:00 in Tokyo is 19:00 the evening before in New York.
    expect(whatsAppNumberOnDuty(tokyo, new Date('2025-01-15T00:00:00Z'))).toBe(tokyo.morningNumber);
    // Called without an argument, whatsAppSettings reads the environment, so this line relies on
    // no other zone being set there.
    expect(whatsAppNumberOnDuty(whatsAppSettings(), new Date('2025-01-15T00:00:00Z'))).toBe(
      whatsAppSettings().afternoonNumber,
    );
  });

  test('an unknown zone in the settings falls back to New York', () => {
    expect(whatsAppSettings({ timeZone: 'Mars/Olympus' }).timeZone).toBe('America/New_York');
  });
});

describe('whatsAppLink', () => {
  test('is the address, the number’s digits, "?text=" and the request with every blank and the dash encoded', () => {
    expect(whatsAppLink('https://wa.me/', '+1 (202) 555-0142', 'Ana Diaz')).toBe(
      'https://wa.me/12025550142?text=Hello%2C%20my%20name%20is%20Ana%20Diaz.%20I%20would%20appreciate%20your%20help%E2%80%94please%20give%20me%20a%20call%20at%20your%20earliest%20convenience.%20You%20can%20reach%20me%20at%20this%20number.',
    );
  });

  test.each([
    ['an empty name leaves nothing before the full stop', '+1', '', /text=Hello%2C%20my%20name%20is%20\.%20I/],
    ['a name cannot add to the query', '+1', 'A&b=c#d', /is%20A%26b%3Dc%23d\./],
    ['a number cannot reach another address', '1/../../evil?x=', 'A', /^https:\/\/wa\.me\/1\?text=/],
  ])('%s', (_name, number, fullName, shape) => {
    expect(whatsAppLink('https://wa.me/', number, fullName)).toMatch(shape);
  });

  test('there is no link without a number', () => {
    // No digit is left of " - " once everything else is stripped, and an empty number gives null.
    expect(whatsAppLink('https://wa.me/', ' - ', 'Ana')).toBeNull();
  });
});

describe('agentSettings', () => {
  test.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['nothing', ''],
  ])('a contact table that is %s falls back to the built-in one', (_name, table) => {
    // toBe asks for the very same object: parseAgentTable returns null in each case, by a failed
    // parse, by the array check or by the early return for blank text.
    expect(agentSettings({ agents: table }).agents).toBe(DEFAULT_AGENTS);
  });

  test('a table entry missing a contact reads it as empty, which opens no link', () => {
    const settings = agentSettings({ agents: '{"a":{"messenger":"x.y"}}', afternoon: 'a', morning: 'a' });
    expect(agentContact(settings, 'a')).toEqual({ messenger: 'x.y', whatsapp: '', telegram: '' });
    expect(handleLink('https://t.me/', agentContact(settings, 'a')?.telegram)).toBeNull();
    // Every object inherits "toString", so a plain lookup would find a function; agentContact
    // accepts own keys only.
    expect(agentContact(settings, 'toString')).toBeNull();
  });
});
