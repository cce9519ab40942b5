import { NavigationContext } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useContext, useEffect } from 'react';
import { deviceProvider } from '@/app_core/app_platform/platform_providers';

/**
 * While the calling page is the one on show, the back button closes the app instead of going
 * back to an earlier page. Outside a navigator the page counts as always on show.
 */
export function useBackToExit(): void {
  const navigation = useContext(NavigationContext);
  const device = useAtomValue(deviceProvider);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const on = () => {
      stop ??= device.onBackPress(() => {
        device.exitApp();
        return true;
      });
    };
    const off = () => {
      stop?.();
      stop = null;
    };
    if (!navigation || navigation.isFocused()) on();
    const listeners = navigation ? [navigation.addListener('focus', on), navigation.addListener('blur', off)] : [];
    return () => {
      off();
      for (const stopListening of listeners) stopListening();
    };
  }, [navigation, device]);
}
