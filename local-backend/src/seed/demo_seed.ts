import type { LocalServices } from '../local_services';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { seedAppVersionsAndAnnouncements } from './app_version_seed';
import { seedArticles } from './article_seed';
import { type CatalogueOptions, seedCatalogue } from './catalogue_seed';
import { demoMemberDocument } from './demo_member_document';
import { type FundraiseMember, seedFundraisers } from './fundraise_seed';
import { seedPlans } from './plan_seed';
import { seedSponsorships } from './sponsor_seed';
import { seedContentViews } from './view_seed';

export interface DemoMember {
  readonly email: string;
  readonly roles: readonly string[];
  /** Signs in on the password page rather than the passcode pad, so both ways can be tried. */
  readonly password?: boolean;
  /** Where members reach them: the agent's number, shown on the agent top-up. */
  readonly phoneNumber?: string;
}

// One member per role of the administrators' role table, and a plain member. Naming a content
// manager also adds "content-manager", which the You menu looks for.
export const DEMO_MEMBERS: readonly DemoMember[] = [
  { email: 'admin@vamoli.test', roles: ['admin'], password: true },
  { email: 'agent@vamoli.test', roles: ['agent'], phoneNumber: '+250 788 000 111' },
  { email: 'ambassador@vamoli.test', roles: ['ambassador'] },
  { email: 'cast.crew@vamoli.test', roles: ['cast_crew'] },
  { email: 'creator@vamoli.test', roles: ['content_creator'] },
  { email: 'sysadmin@vamoli.test', roles: ['sysadmin'] },
  { email: 'author@vamoli.test', roles: ['author'] },
  { email: 'manager@vamoli.test', roles: ['content_manager', 'content-manager'] },
  { email: 'member@vamoli.test', roles: [] },
];

function capitalized(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * Seeds the demo members, versions, catalogue with its views, coin plans, content sponsorships and fundraisers on an empty data
 * folder (no accounts yet); answers who was seeded, or nothing when the folder was not empty.
 */
export async function seedDemoData(
  services: LocalServices,
  password: string,
  catalogue: CatalogueOptions,
): Promise<DemoMember[]> {
  if (services.auth.countAccounts() > 0) return [];
  // Seeded as the functions write: past the rules.
  const db = services.engine.as(FUNCTION_CALLER);
  const now = new Date();
  const passcode = /^\d{6}$/.test(password);
  const seeded: FundraiseMember[] = [];
  for (const member of DEMO_MEMBERS) {
    const { user } = await services.auth.createUser(member.email, password);
    const first = capitalized(member.email.split(/[@.]/)[0] as string);
    seeded.push({ email: member.email, uid: user.uid, firstName: first, lastName: 'Demo' });
    await db.set(
      `ruzazazare_users/${member.email}`,
      demoMemberDocument({
        email: member.email,
        uid: user.uid,
        firstName: first,
        roles: member.roles,
        phoneNumber: member.phoneNumber,
        isPasscodeEnabled: passcode && !member.password,
        now,
      }),
    );
  }
  await seedAppVersionsAndAnnouncements(services, now);
  await seedCatalogue(services, { ...catalogue, now });
  await seedContentViews(services, now);
  await seedPlans(services);
  await seedSponsorships(services, now);
  await seedArticles(services, { mediaUrl: catalogue.mediaUrl, now });
  await seedFundraisers(services, seeded, catalogue.mediaUrl, now);
  return [...DEMO_MEMBERS];
}

/** The lines printed at start so a person knows how to sign in. */
export function signInList(members: readonly DemoMember[], password: string): string {
  const how = /^\d{6}$/.test(password) ? `passcode ${password}` : `password ${password}`;
  const lines = members.map(
    (m) =>
      `  ${m.email.padEnd(26)} ${m.roles.length > 0 ? m.roles.join(', ') : 'plain member'}${m.password ? ' (on the password page)' : ''}`,
  );
  return [`Demo members (sign in with ${how}; development only):`, ...lines].join('\n');
}
