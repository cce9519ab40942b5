import { MemoryRateLimiter } from './engine_kit';

test('a crowd of short windows does not make the limiter forget a long window that is still running', async () => {
  const clock = { now: 0 };
  const limiter = new MemoryRateLimiter(() => clock.now);
  const HOUR = 60 * 60 * 1000;
  expect(await limiter.take('hourly', 1, HOUR)).toBe(true);
  for (let i = 0; i <= 10_001; i++) await limiter.take(`minute/${i}`, 5, 60_000);
  clock.now += 2 * 60_000;
  await limiter.take('minute/new', 5, 60_000);
  expect(await limiter.take('hourly', 1, HOUR)).toBe(false);
  clock.now = HOUR;
  expect(await limiter.take('hourly', 1, HOUR)).toBe(true);
});
