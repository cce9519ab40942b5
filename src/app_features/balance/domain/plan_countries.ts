/** The type of the card plans, paid in US dollars. */
export const CARD_PLAN_TYPE = 'Topup';

/**
 * The countries with local payment agents, whose plans have the country's name as their type.
 * A member's country is compared with them exactly, case included.
 */
export const AGENT_COUNTRIES = [
  'Uganda',
  'Ethiopia',
  'Egypt',
  'Sudan',
  'Eritrea',
  'Angola',
  'Bahrain',
  'Chad',
  'Djibouti',
  'Israel',
  'Kenya',
  'Libya',
  'Rwanda',
  'Somalia',
  'South Sudan',
] as const;

export type AgentCountry = (typeof AGENT_COUNTRIES)[number];

export function isAgentCountry(country: string): country is AgentCountry {
  return (AGENT_COUNTRIES as readonly string[]).includes(country);
}

/** The plan type a member of the country buys: the country's own, or the card plans. */
export function planTypeFor(country: string): string {
  return isAgentCountry(country) ? country : CARD_PLAN_TYPE;
}

/** A card plan: its type contains "Topup", case-sensitively. */
export function isCardPlanType(type: string): boolean {
  return type.includes(CARD_PLAN_TYPE);
}
