/*
 * Draws pages made by directPage to check both ways their module can arrive: during the first
 * draw, behind a Suspense fallback, or ahead of it through preload. A small counter serves as the
 * page, because its count reveals whether React kept or rebuilt the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, Suspense, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { directPage } from './page_registry';

function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A module load the test ends by hand. */
function pendingLoad() {
  // Each load leaves its resolve and reject here, so the test decides when the module comes in.
  const calls: { resolve: (c: ComponentType<{ label: string }>) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<{ label: string }>>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

const inFrame = (Page: ComponentType<{ label: string }>, label: string) => (
  <View>
    <Suspense fallback={<Text>loading</Text>}>
      <Page label={label} />
    </Suspense>
  </View>
);

describe('a page loaded when first opened', () => {
  test('drawn before its module came in, it keeps its state when drawn again after', async () => {
    const { load, calls } = pendingLoad();
    const Page = directPage(load).component as ComponentType<{ label: string }>;
    const view = render(inFrame(Page, 'a'));
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => calls[0]?.resolve(Counter));
    fireEvent.press(screen.getByText('a 0'));
    // The first draw went through the lazy wrapper, this one uses the loaded component directly. A
    // remount would show "b 0"; "b 1" proves the count survived the switch.
    view.rerender(inFrame(Page, 'b'));
    expect(screen.getByText('b 1')).toBeOnTheScreen();
  });

  test('loaded ahead, it draws at once, without the loading view', async () => {
    const page = directPage(async () => Counter).component;
    // Once preload has settled, the page skips the lazy wrapper, so the text is there right after
    // render with no waiting.
    await page?.preload();
    render(inFrame(page as ComponentType<{ label: string }>, 'a'));
    expect(screen.getByText('a 0')).toBeOnTheScreen();
  });
});
