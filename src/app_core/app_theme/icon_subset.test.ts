/*
 * Checks the icon subset against two sources: the icon names found in the code of the app and of
 * Paper, and the full glyph map read from node_modules. A name the subset lacks fails with the
 * line to add, and a code point that differs from the full map fails too. The snippets further
 * down test the name finder itself, because the first check is only as good as the names it is
 * given.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { iconNamesIn, iconNamesUnder, type NamedIcon } from '@/testing/icon_names';
import iconSubset from './icon_subset';

/**
 * The project root, three folders up: it holds both src and node_modules.
 */
const ROOT = join(__dirname, '..', '..', '..');
const SUBSET_FILE = 'src/app_core/app_theme/icon_subset.ts';
// Read from its file: jest's module map hands the subset to anyone who imports the whole map.
const fullGlyphMap: Record<string, number> = JSON.parse(
  readFileSync(
    join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);
const subset: Record<string, number> = iconSubset;

/**
 * A name that is a valid identifier is written bare and any other is quoted: eye stays as it is,
 * while arrow-left needs quotes for its hyphen. The code point is printed in hexadecimal.
 */
const subsetLine = (name: string) =>
  `${/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`}: 0x${fullGlyphMap[name]?.toString(16)},`;

/** What is wrong with one named icon, or null when the subset has it. */
function problem({ name, file, line }: NamedIcon): string | null {
  // An own-property check, so that a name such as constructor is not found on the object's
  // prototype.
  if (Object.hasOwn(subset, name)) return null;
  // This has to come before the advice below, which would otherwise print 0xundefined for a name
  // the font does not have.
  if (!Object.hasOwn(fullGlyphMap, name)) return `"${name}" (${file}:${line}) is not an icon of Material Design Icons`;
  return `Icon "${name}" (${file}:${line}) is not in the icon subset: add  ${subsetLine(name)}  to ${SUBSET_FILE}`;
}

describe('the icon subset', () => {
  test('holds every icon the app and the parts of react-native-paper name', () => {
    const named = [
      ...iconNamesUnder(join(ROOT, 'src'), ROOT),
      // Paper's own controls name icons too (the back arrow, a snackbar's close, checkboxes).
      ...iconNamesUnder(join(ROOT, 'node_modules/react-native-paper/src/components'), ROOT),
    ];
    // A scan that found nothing would leave no problems to report and let the test pass.
    expect(named.length).toBeGreaterThan(50);
    const problems = [...new Set(named.map(problem).filter((p) => p !== null))];
    if (problems.length > 0) throw new Error(problems.join('\n'));
  });

  test('carries the font’s own code point for each name', () => {
    // A name missing from the full map looks up as undefined, which equals no number, so it is
    // caught by the same filter and gets its own message.
    const wrong = Object.entries(subset)
      .filter(([name, code]) => fullGlyphMap[name] !== code)
      .map(([name]) =>
        Object.hasOwn(fullGlyphMap, name)
          ? `"${name}" in ${SUBSET_FILE} should read  ${subsetLine(name)}`
          : `"${name}" in ${SUBSET_FILE} is not an icon of Material Design Icons`,
      );
    expect(wrong).toEqual([]);
  });

  test('is what the icon components are built on', () => {
    const icons = require('@expo/vector-icons/MaterialCommunityIcons').default;
    // Compares identity, not content: an equal copy of the subset would fail.
    expect(icons.getRawGlyphMap()).toBe(iconSubset);
  });
});

describe('finding the icons code names', () => {
  test.each([
    ['an icon attribute', `<IconButton icon="magnify" />`, ['magnify']],
    ['the source of an Icon', `<Icon source="play" size={2} />`, ['play']],
    ['the name given to an icon component', `<MaterialCommunityIcon name="arrow-left" />`, ['arrow-left']],
    ['both arms of a choice', `<Icon source={on ? 'eye' : 'eye-off'} />`, ['eye', 'eye-off']],
    ['a fallback', `<Icon source={icon ?? 'account'} />`, ['account']],
    ['a key of a table row', `const tabs = [{ title: 'Movie', icon: 'filmstrip' }];`, ['filmstrip']],
    ['a default', `function Step({ icon = 'email' }) {}`, ['email']],
    [
      'a table of icons',
      `const rolesIcon = { admin: 'shield-account', agent: 'face-agent' };`,
      ['shield-account', 'face-agent'],
    ],
    [
      'a variable',
      `const icon = checked ? 'checkbox-marked' : 'checkbox-blank-outline';`,
      ['checkbox-marked', 'checkbox-blank-outline'],
    ],
    [
      'not a picture, a name or a colour',
      `<Image source="a.png" /><Text name="Movies" />; const s = { tileIcon: '#FFF', icon: { width: 2 } };`,
      [],
    ],
  ])('in %s', (_, code, names) => {
    expect(iconNamesIn(code, 'x.tsx').map((n) => n.name)).toEqual(names);
  });

  test('a name outside the subset is reported with the line to add and where to add it', () => {
    const [named] = iconNamesIn(`<Icon source="rocket-launch" />`, 'src/new_feature/page.tsx');
    expect(named && problem(named)).toBe(
      'Icon "rocket-launch" (src/new_feature/page.tsx:1) is not in the icon subset: add  ' +
        `'rocket-launch': 0x${fullGlyphMap['rocket-launch']?.toString(16)},  to ${SUBSET_FILE}`,
    );
  });
});
