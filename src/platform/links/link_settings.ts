import Constants from 'expo-constants';
import { backendSettings } from '../backend/backend_settings';

export interface LinkSettings {
  /** the app's dynamic-link domain, ending in "/" */
  readonly uriPrefix: string;
  /** the sample target of the links the deep-link page builds */
  readonly targetLink: string;
  /** where a device without the app goes */
  readonly fallbackUrl: string;
  /** the short link the deep-link page resolves; null when none is set */
  readonly sampleShortLink: string | null;
  /** a path text that also marks a verification link; null when none is set */
  readonly verificationMarker: string | null;
  /** the link service that makes and resolves short links; null when none is set */
  readonly serviceUrl: string | null;
  readonly iosBundleId: string;
  readonly androidPackageName: string;
}

export const DEFAULT_URI_PREFIX = 'https://links.vamoli.example/';
export const DEFAULT_TARGET_LINK = 'https://vamoli.example/open?path=/base';
export const DEFAULT_FALLBACK_URL = 'https://vamoli.example/';
const APP_ID = 'com.vamoli.plus';

export interface LinkEnv {
  readonly uriPrefix?: string;
  readonly targetLink?: string;
  readonly fallbackUrl?: string;
  readonly sampleShortLink?: string;
  readonly verificationMarker?: string;
  readonly serviceUrl?: string;
}

// Expo inlines only `process.env.EXPO_PUBLIC_...` written out in full.
function linkEnv(): LinkEnv {
  return {
    uriPrefix: process.env.EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN,
    targetLink: process.env.EXPO_PUBLIC_DYNAMIC_LINK_TARGET,
    fallbackUrl: process.env.EXPO_PUBLIC_DYNAMIC_LINK_FALLBACK,
    sampleShortLink: process.env.EXPO_PUBLIC_DYNAMIC_LINK_SAMPLE_SHORT_LINK,
    verificationMarker: process.env.EXPO_PUBLIC_DYNAMIC_LINK_VERIFICATION_MARKER,
    serviceUrl: process.env.EXPO_PUBLIC_LINK_SERVICE_URL,
  };
}

const given = (value: string | undefined) => (value?.trim() ? value.trim() : null);

/**
 * The link settings. Without EXPO_PUBLIC_LINK_SERVICE_URL the local backend's link service serves
 * a local build and a Firebase build has none.
 */
export function linkSettings(env: LinkEnv = linkEnv(), backend = backendSettings()): LinkSettings {
  const prefix = given(env.uriPrefix) ?? DEFAULT_URI_PREFIX;
  const service = given(env.serviceUrl) ?? (backend.kind === 'local' ? backend.localUrl : null);
  return {
    uriPrefix: prefix.endsWith('/') ? prefix : `${prefix}/`,
    targetLink: given(env.targetLink) ?? DEFAULT_TARGET_LINK,
    fallbackUrl: given(env.fallbackUrl) ?? DEFAULT_FALLBACK_URL,
    sampleShortLink: given(env.sampleShortLink),
    // an empty marker would be found in every path
    verificationMarker: given(env.verificationMarker),
    serviceUrl: service ? service.replace(/\/+$/, '') : null,
    iosBundleId: Constants.expoConfig?.ios?.bundleIdentifier ?? APP_ID,
    androidPackageName: Constants.expoConfig?.android?.package ?? APP_ID,
  };
}
