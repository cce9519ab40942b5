// Who answers members on WhatsApp: one number from noon to midnight, another before noon, by the
// wall-clock hour of one fixed time zone.

export interface WhatsAppSettings {
  /** On duty from 12:00 to 23:59. */
  readonly afternoonNumber: string;
  /** On duty from 00:00 to 11:59. */
  readonly morningNumber: string;
  /** The zone whose hours the duty follows, daylight saving included. */
  readonly timeZone: string;
  /** WhatsApp's click-to-chat address, to which the number is appended. */
  readonly chatUrl: string;
}

/** The hour, 0 to 23, of the moment in the time zone. */
export function hourIn(now: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, hour: 'numeric', hourCycle: 'h23' }).formatToParts(now);
  return Number(parts.find((p) => p.type === 'hour')?.value ?? '0') % 24;
}

export function isAfternoonOrEveningInET(now: Date, timeZone: string): boolean {
  return hourIn(now, timeZone) >= 12;
}

/** The WhatsApp number on duty at the moment. */
export function whatsAppNumberOnDuty(settings: WhatsAppSettings, now: Date): string {
  return isAfternoonOrEveningInET(now, settings.timeZone) ? settings.afternoonNumber : settings.morningNumber;
}

export function callAgentMessage(fullName: string): string {
  return `Hello, my name is ${fullName}. I would appreciate your help—please give me a call at your earliest convenience. You can reach me at this number.`;
}

/**
 * The chat with the number, the request prepared: the address, the number, "?text=" and the
 * encoded request. Only the number's digits go into the address, so a setting cannot reach
 * another page; null when there is no number.
 */
export function whatsAppLink(chatUrl: string, number: string, fullName: string): string | null {
  const digits = number.replace(/\D/g, '');
  if (digits === '') return null;
  return `${chatUrl}${digits}?text=${encodeURIComponent(callAgentMessage(fullName))}`;
}

/** How members reach one agent in each messenger. */
export interface AgentContact {
  /** The Messenger handle. */
  readonly messenger: string;
  /** The WhatsApp number in international form. */
  readonly whatsapp: string;
  /** The Telegram handle. */
  readonly telegram: string;
}

export interface AgentSettings {
  /** The contact table, by agent key. */
  readonly agents: Readonly<Record<string, AgentContact>>;
  /** The agent key on duty from 12:00 to 23:59. */
  readonly afternoonAgent: string;
  /** The agent key on duty from 00:00 to 11:59. */
  readonly morningAgent: string;
  readonly timeZone: string;
  readonly whatsAppChatUrl: string;
  /** Messenger's address, to which a handle is appended. */
  readonly messengerUrl: string;
  /** Telegram's address, to which a handle is appended. */
  readonly telegramUrl: string;
}

/** The agent key on duty at the moment. */
export function agentKeyOnDuty(settings: AgentSettings, now: Date): string {
  return isAfternoonOrEveningInET(now, settings.timeZone) ? settings.afternoonAgent : settings.morningAgent;
}

/** The contact of the agent key; null when the table has no such agent. */
export function agentContact(settings: AgentSettings, key: string): AgentContact | null {
  return Object.hasOwn(settings.agents, key) ? (settings.agents[key] ?? null) : null;
}

// A handle is a user name: anything else could lead the address elsewhere.
const HANDLE = /^[A-Za-z0-9._-]+$/;

/** The address followed by the handle; null when there is no handle or it is not a plain name. */
export function handleLink(baseUrl: string, handle: string | undefined): string | null {
  const name = handle?.trim() ?? '';
  return HANDLE.test(name) && name !== '.' && name !== '..' ? `${baseUrl}${name}` : null;
}
