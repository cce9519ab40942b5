/*
 * Checks the translation table, the delegate that loads and keeps tables by locale, and the scope
 * that puts a table in force for the components below it. Apart from the comparison of the bundled
 * files, the tables that load are read from in-memory assets. The rendering tests each use a fresh
 * jotai store, so a locale set in one does not reach another, and they read the outcome from the
 * text on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native';
import { localeProvider } from './app_locale';
import { AppLocalizations, AppLocalizationsDelegate, type AssetReader } from './app_localizations';
import { AppLocalizationsScope, useTranslate } from './app_localizations_scope';

const en = { languageCode: 'en' };
/**
 * Makes an asset reader over a map from asset name to content. A name outside the map rejects, as
 * a missing file would. Content is returned as it stands, so a test can supply either JSON text or
 * an already parsed object.
 */
const files = (content: Record<string, unknown>): AssetReader => {
  return async (name) => {
    if (!(name in content)) throw new Error(`missing ${name}`);
    return content[name];
  };
};

describe('AppLocalizations', () => {
  test('a present key gives its text, a missing one the marker, a number its text form', async () => {
    const table = new AppLocalizations(en, files({ 'assets/lang/en.json': '{"login":"Sign in","count":3,"on":true}' }));
    await table.load();
    expect(table.translate('login')).toBe('Sign in');
    expect(table.translate('count')).toBe('3');
    expect(table.translate('on')).toBe('true');
    // Keys are case-sensitive, and the marker repeats the key as it was asked for.
    expect(table.translate('Login')).toBe('** Login not found');
  });

  // The third case parses without error, so it is the check on the parsed value's shape that has
  // to refuse it.
  test.each([
    ['no such asset', {}],
    ['text that is not JSON', { 'assets/lang/en.json': '{"login":' }],
    ['JSON that is not an object', { 'assets/lang/en.json': '["login"]' }],
  ])('%s leaves the table unset and every key marked', async (_name, content) => {
    const table = new AppLocalizations(en, files(content));
    // A failed load still resolves; the caller can tell only from isLoaded and the marked keys.
    await expect(table.load()).resolves.toBeUndefined();
    expect(table.isLoaded).toBe(false);
    expect(table.translate('login')).toBe('** login not found');
  });

  test('a withdrawn language code reads the file of its replacement', async () => {
    // Only he.json exists here, so asking for iw.json would reject and leave "hi" marked as not
    // found.
    const table = new AppLocalizations({ languageCode: 'iw' }, files({ 'assets/lang/he.json': { hi: 'shalom' } }));
    await table.load();
    expect(table.translate('hi')).toBe('shalom');
  });

  test('the bundled English and Spanish files hold the same keys', async () => {
    const [english, spanish] = [new AppLocalizations(en), new AppLocalizations({ languageCode: 'es' })];
    await Promise.all([english.load(), spanish.load()]);
    expect(english.isLoaded && spanish.isLoaded).toBe(true);
    const keys = (file: object) => Object.keys(file).sort();
    // Sorted, so the order of keys in the files does not matter; a key added to just one language
    // fails here.
    expect(keys(require('../../../assets/lang/es.json'))).toEqual(keys(require('../../../assets/lang/en.json')));
  });
});

describe('AppLocalizationsDelegate', () => {
  test('supports English and Spanish only', () => {
    const delegate = new AppLocalizationsDelegate();
    expect(delegate.isSupported({ languageCode: 'en' })).toBe(true);
    // The language alone decides: "es" with country "MX" is accepted although the supported list
    // holds "es" without a country.
    expect(delegate.isSupported({ languageCode: 'es', countryCode: 'MX' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });

  test('loads a locale once and keeps its table', async () => {
    const reads: string[] = [];
    const delegate = new AppLocalizationsDelegate(async (name) => {
      reads.push(name);
      return { a: 'A' };
    });
    const first = await delegate.load(en);
    // The second locale is a new object with the same language, so the kept table must be found by
    // the locale's value, not by object identity. toBe demands the very same table instance.
    expect(await delegate.load({ languageCode: 'en' })).toBe(first);
    expect(first.translate('a')).toBe('A');
    expect(reads).toEqual(['assets/lang/en.json']);
  });
});

/**
 * Draws the translation of one key, which makes the table in force visible as text.
 */
function Probe({ k }: { readonly k: string }) {
  const translate = useTranslate();
  return <Text>{translate(k)}</Text>;
}

describe('AppLocalizationsScope', () => {
  test('puts the table of the app locale in force', async () => {
    const store = createStore();
    store.set(localeProvider, { languageCode: 'es' });
    const delegate = new AppLocalizationsDelegate(files({ 'assets/lang/es.json': { play: 'Reproducir' } }));
    render(
      <Provider store={store}>
        <AppLocalizationsScope delegate={delegate}>
          <Probe k="play" />
          <Probe k="stop" />
        </AppLocalizationsScope>
      </Provider>,
    );
    // The table arrives asynchronously, so this query waits for it. Once it is shown, the missing
    // key can be checked without waiting.
    expect(await screen.findByText('Reproducir')).toBeOnTheScreen();
    expect(screen.getByText('** stop not found')).toBeOnTheScreen();
  });

  test('a table loaded before is in force from the first render', async () => {
    const store = createStore();
    const delegate = new AppLocalizationsDelegate(files({ 'assets/lang/en.json': { play: 'Play' } }));
    // loaded answers synchronously and gives null until load has finished for that locale, which
    // is what lets a later first render use the table directly.
    expect(delegate.loaded(en)).toBeNull();
    await delegate.load(en);
    render(
      <Provider store={store}>
        <AppLocalizationsScope delegate={delegate}>
          <Probe k="play" />
        </AppLocalizationsScope>
      </Provider>,
    );
    // no waiting: the children are drawn with the table at once
    expect(screen.getByText('Play')).toBeOnTheScreen();
  });

  test('an unsupported locale installs no table', () => {
    const store = createStore();
    store.set(localeProvider, { languageCode: 'fr' });
    render(
      <Provider store={store}>
        <AppLocalizationsScope delegate={new AppLocalizationsDelegate(files({}))}>
          <Probe k="play" />
        </AppLocalizationsScope>
      </Provider>,
    );
    // The children are drawn even without a table, and each key then falls back to the same marker
    // that a missing key gets.
    expect(screen.getByText('** play not found')).toBeOnTheScreen();
  });
});
