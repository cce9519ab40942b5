import { pushPage } from '@/app_core/app_routes/navigation';
import { PlayButton } from './play_button';

/** The guest entry screen's page name on the navigator. */
export const NEW_LOGIN_OPTION_PAGE = 'NewLoginOption';

/** The play button a guest sees: it looks like the real one and leads to sign-in or registration. */
export function LoginRequire() {
  return <PlayButton onPress={() => pushPage(NEW_LOGIN_OPTION_PAGE)} />;
}
