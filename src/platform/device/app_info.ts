/*
 * Reports the version and build number of the installed native app, falling back to the Expo
 * config and then to '0.0.0' and '0'.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export function configuredVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}

export function configuredBuildNumber(): string {
  return (
    Application.nativeBuildVersion ??
    String(Constants.expoConfig?.android?.versionCode ?? Constants.expoConfig?.ios?.buildNumber ?? '0')
  );
}
