import { debugLog } from '@/platform/log';
import type { AgentContact, AgentSettings, WhatsAppSettings } from '../domain/support_contacts';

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

// Placeholders until a deployment names its agents: the same fictional numbers, handles of no one.
export const DEFAULT_AGENTS: Readonly<Record<string, AgentContact>> = {
  afternoon: { messenger: 'vamoliplus.support', whatsapp: DEFAULT_WHATSAPP_AFTERNOON, telegram: 'vamoliplus_support' },
  morning: { messenger: 'vamoliplus.help', whatsapp: DEFAULT_WHATSAPP_MORNING, telegram: 'vamoliplus_help' },
};
export const DEFAULT_MESSENGER_URL = 'https://m.me/';
export const DEFAULT_TELEGRAM_URL = 'https://t.me/';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The contact table of a setting: JSON of agent key to its three contacts; a bad one is ignored. */
export function parseAgentTable(setting: string | undefined): Readonly<Record<string, AgentContact>> | null {
  if (!setting?.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(setting);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('not a map');
    const table: Record<string, AgentContact> = {};
    for (const [key, entry] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof entry !== 'object' || entry === null) continue;
      const e = entry as Record<string, unknown>;
      table[key] = { messenger: text(e.messenger), whatsapp: text(e.whatsapp), telegram: text(e.telegram) };
    }
    return table;
  } catch {
    debugLog('Support settings - the agent table is not a JSON map; using the defaults');
    return null;
  }
}

/** The help page's agents of the settings; each one not set takes its default. */
export function agentSettings(
  env: {
    readonly agents?: string;
    readonly afternoon?: string;
    readonly morning?: string;
    readonly timeZone?: string;
    readonly whatsAppChatUrl?: string;
    readonly messengerUrl?: string;
    readonly telegramUrl?: string;
  } = {
    agents: process.env.EXPO_PUBLIC_SUPPORT_AGENTS,
    afternoon: process.env.EXPO_PUBLIC_SUPPORT_AGENT_AFTERNOON,
    morning: process.env.EXPO_PUBLIC_SUPPORT_AGENT_MORNING,
    timeZone: process.env.EXPO_PUBLIC_SUPPORT_TIME_ZONE,
    whatsAppChatUrl: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_URL,
    messengerUrl: process.env.EXPO_PUBLIC_MESSENGER_URL,
    telegramUrl: process.env.EXPO_PUBLIC_TELEGRAM_URL,
  },
): AgentSettings {
  return {
    agents: parseAgentTable(env.agents) ?? DEFAULT_AGENTS,
    afternoonAgent: given(env.afternoon, 'afternoon'),
    morningAgent: given(env.morning, 'morning'),
    timeZone: knownZone(given(env.timeZone, DEFAULT_SUPPORT_TIME_ZONE)),
    whatsAppChatUrl: given(env.whatsAppChatUrl, DEFAULT_WHATSAPP_CHAT_URL),
    messengerUrl: given(env.messengerUrl, DEFAULT_MESSENGER_URL),
    telegramUrl: given(env.telegramUrl, DEFAULT_TELEGRAM_URL),
  };
}
