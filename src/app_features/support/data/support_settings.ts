import { debugLog } from '@/platform/log';
import type { WhatsAppSettings } from '../domain/support_contacts';

// Placeholders from the range kept for fiction, until a deployment names its agents.
export const DEFAULT_WHATSAPP_AFTERNOON = '+1 202 555 0142';
export const DEFAULT_WHATSAPP_MORNING = '+1 202 555 0173';
export const DEFAULT_SUPPORT_TIME_ZONE = 'America/New_York';
export const DEFAULT_WHATSAPP_CHAT_URL = 'https://wa.me/';

const given = (setting: string | undefined, fallback: string) => {
  const text = setting?.trim();
  return text ? text : fallback;
};

function knownZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    debugLog(`Support settings - unknown time zone ${zone}; using ${DEFAULT_SUPPORT_TIME_ZONE}`);
    return DEFAULT_SUPPORT_TIME_ZONE;
  }
}

/** The WhatsApp contacts of the settings; each one not set takes its default. */
export function whatsAppSettings(
  env: {
    readonly afternoon?: string;
    readonly morning?: string;
    readonly timeZone?: string;
    readonly chatUrl?: string;
  } = {
    // Named one by one: the build inlines only variables it sees by name.
    afternoon: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_AFTERNOON,
    morning: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_MORNING,
    timeZone: process.env.EXPO_PUBLIC_SUPPORT_TIME_ZONE,
    chatUrl: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_URL,
  },
): WhatsAppSettings {
  return {
    afternoonNumber: given(env.afternoon, DEFAULT_WHATSAPP_AFTERNOON),
    morningNumber: given(env.morning, DEFAULT_WHATSAPP_MORNING),
    timeZone: knownZone(given(env.timeZone, DEFAULT_SUPPORT_TIME_ZONE)),
    chatUrl: given(env.chatUrl, DEFAULT_WHATSAPP_CHAT_URL),
  };
}
