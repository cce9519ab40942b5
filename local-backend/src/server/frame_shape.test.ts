/*
 * Hands hand-built texts to frameShapeProblem and checks its verdict: null where the text is left
 * to the parser, otherwise a message holding the expected words. The rows try each limit at its
 * last allowed value and at the first one past it.
 */
import { frameShapeProblem } from './frame_shape';

/**
 * wide(3) gives {"k0":0,"k1":1,"k2":2}; the names differ, so none is lost when the text is parsed
 * and written again.
 */
const wide = (n: number) => JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i])));
/**
 * nested(2) gives [[]], so the number is also the deepest level reached.
 */
const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('the shape of a frame, looked at before it is parsed', () => {
  test.each([
    ['an object of 3 keys, at most 3', wide(3), 3, null],
    ['an object of 4 keys, at most 3', wide(4), 3, 'more than 3 keys'],
    ['four objects of 3 keys side by side', JSON.stringify([1, 2, 3, 4].map(() => JSON.parse(wide(3)))), 3, null],
    ['a wide object inside a narrow one', JSON.stringify({ a: { b: JSON.parse(wide(4)) } }), 3, 'more than 3 keys'],
    ['colons inside a string', JSON.stringify({ a: 'b:c:d:e:f' }), 1, null],
    ['colons after escaped quotes', JSON.stringify({ a: 'x":"y":"z\\\\' }), 1, null],
    ['colons after an escaped backslash ending a string', `{"a":"\\\\","b":1}`, 1, 'more than 1 keys'],
    ['an array of 10,000 items', JSON.stringify(Array(10_000).fill(0)), 3, null],
    ['64 levels of arrays', nested(64), 3, null],
    ['65 levels of arrays', nested(65), 3, 'nests more than 64'],
    ['a string left open', '{"a":"b:c:d', 1, null],
    ['not JSON at all', ':::}}}]]', 1, null],
  ])('%s', (_name, text, maxKeys, problem) => {
    const found = frameShapeProblem(text, maxKeys);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
