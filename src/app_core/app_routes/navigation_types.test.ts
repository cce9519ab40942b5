import { sampleContent } from '@/app_features/content/domain/content_fixture';
import { go, pushPage, pushPath } from './navigation';

// Checked by the typecheck, never run: each line marked below must fail to compile.
function typeChecks(): void {
  pushPage('NewLoginOption');
  // @ts-expect-error a page name that no navigator knows
  pushPage('NoSuchPage');
  go('/reset-password', { id: 'a', token: 'b' });
  // @ts-expect-error the reset-password page reads a map of texts
  go('/reset-password', 42);
  // @ts-expect-error the page of "/password-reset-completed" reads a truth value
  pushPath('/password-reset-completed', 'yes');
  // @ts-expect-error "/base" reads no extra
  go('/base', { id: 'a' });
  go('/video-player', sampleContent());
  // @ts-expect-error the video player reads a content
  go('/video-player', { title: 'Red Sea' });
}

test('navigation names and extras are checked by the typecheck', () => {
  expect(typeof typeChecks).toBe('function');
});
