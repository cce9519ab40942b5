import { type PrimitiveAtom, useAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import type { SlidePagerHandle } from './slide_pager';

/**
 * The current slide of a page, kept in its feature's index provider. It starts at 0 whenever
 * the page opens, so that the index and the pager always show the same slide.
 */
export function useSlideIndex(indexAtom: PrimitiveAtom<number>) {
  const [index, setIndex] = useAtom(indexAtom);
  const pager = useRef<SlidePagerHandle>(null);
  useEffect(() => {
    setIndex(0);
    return () => setIndex(0);
  }, [setIndex]);
  return {
    index,
    pager,
    onPageChanged: setIndex,
    next() {
      const to = index + 1;
      setIndex(to);
      pager.current?.animateTo(to);
    },
  };
}
