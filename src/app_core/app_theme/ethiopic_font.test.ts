/*
 * Runs the font installer against a small hand-made document and reads the CSS text it leaves
 * there. Font address and platform are passed in, so one test run can play web, iOS and Android.
 */
import { ETHIOPIC_RANGE, installEthiopicFont } from './ethiopic_font';

/** The little of a page's document the installer touches. */
function page() {
  // Appending pushes into this array and the lookup by id searches it, so a second install can
  // find what the first one added.
  const styles: { id: string; textContent: string | null }[] = [];
  return {
    styles,
    getElementById: (id: string) => styles.find((s) => s.id === id) ?? null,
    createElement: () => ({ id: '', textContent: null as string | null }),
    head: { appendChild: (node: unknown) => styles.push(node as (typeof styles)[number]) },
  };
}

describe('the Ethiopic font', () => {
  test('a browser page gets one set of faces for the Ethiopic ranges only, however often start-up runs', () => {
    const doc = page();
    // The double quotes in the path would end the CSS string early if they were left unescaped.
    const address = 'http://127.0.0.1:8081/assets/fonts/noto "subset".ttf';
    installEthiopicFont(doc, () => address, 'web');
    installEthiopicFont(doc, () => address, 'web');
    expect(doc.styles).toHaveLength(1);
    const css = doc.styles[0]?.textContent ?? '';
    for (const family of ['Noto Sans Ethiopic', 'Roboto']) {
      expect(css).toContain(`font-family:${JSON.stringify(family)}`);
    }
    // One range for each family's face; a second install would make it four.
    expect(css.match(/unicode-range:/g)).toHaveLength(2);
    expect(css).toContain(`unicode-range:${ETHIOPIC_RANGE}`);
    // The address stays one CSS string, quotes and all.
    expect(css).toContain(`url(${JSON.stringify(address)})`);
  });

  test.each(['ios', 'android'])('on %s nothing is added: the system font has the script', (os) => {
    const doc = page();
    const uri = jest.fn(() => 'x');
    installEthiopicFont(doc, uri, os);
    expect(doc.styles).toHaveLength(0);
    expect(uri).not.toHaveBeenCalled();
  });
});
