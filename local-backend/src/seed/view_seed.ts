// Demo views of the demo creator's films, so the dashboards have figures to show: viewers of both
// genders from a few countries, each view recorded by calling the view-charging function as that
// viewer (the opening call, then the closing one with the share watched), exactly as a player does.
import { COIN_VALUE } from '../../../functions/src/shared/content_views';
import type { LocalServices } from '../local_services';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { SAMPLE_CONTENTS } from './catalogue_seed';
import { demoMemberDocument } from './demo_member_document';

export interface DemoViewer {
  readonly email: string;
  readonly firstName: string;
  readonly gender: string;
  readonly country: string;
}

// Viewers have a member record but no sign-in: they exist to have watched.
export const DEMO_VIEWERS: readonly DemoViewer[] = [
  { email: 'abel.viewer@vamoli.test', firstName: 'Abel', gender: 'Male', country: 'Eritrea' },
  { email: 'sara.viewer@vamoli.test', firstName: 'Sara', gender: 'Female', country: 'Eritrea' },
  { email: 'daniel.viewer@vamoli.test', firstName: 'Daniel', gender: 'Male', country: 'Rwanda' },
  { email: 'hana.viewer@vamoli.test', firstName: 'Hana', gender: 'Female', country: 'Rwanda' },
  { email: 'yonas.viewer@vamoli.test', firstName: 'Yonas', gender: 'Male', country: 'Ethiopia' },
  { email: 'lidya.viewer@vamoli.test', firstName: 'Lidya', gender: 'Female', country: 'Kenya' },
];

/** [content title, viewer e-mail, share watched in percent] */
export const DEMO_VIEWS: readonly (readonly [string, string, number])[] = [
  ['The Long Road', 'abel.viewer@vamoli.test', 100],
  ['The Long Road', 'sara.viewer@vamoli.test', 50],
  ['The Long Road', 'daniel.viewer@vamoli.test', 75],
  ['The Long Road', 'hana.viewer@vamoli.test', 90],
  ['The Long Road', 'lidya.viewer@vamoli.test', 30],
  ['Mountain Wind', 'yonas.viewer@vamoli.test', 80],
  ['Mountain Wind', 'sara.viewer@vamoli.test', 60],
  ['Mountain Wind', 'hana.viewer@vamoli.test', 45],
  ["Uncle's Radio", 'abel.viewer@vamoli.test', 20],
  ["Uncle's Radio", 'lidya.viewer@vamoli.test', 100],
  ['Coffee Ceremony', 'daniel.viewer@vamoli.test', 65],
];

export async function seedContentViews(services: LocalServices, now: Date): Promise<void> {
  const db = services.engine.as(FUNCTION_CALLER);
  for (const [index, viewer] of DEMO_VIEWERS.entries()) {
    await db.set(
      `ruzazazare_users/${viewer.email}`,
      demoMemberDocument({
        email: viewer.email,
        uid: `demo-viewer-${index + 1}`,
        firstName: viewer.firstName,
        roles: [],
        gender: viewer.gender,
        country: viewer.country,
        now,
      }) as never,
    );
  }
  for (const [title, email, share] of DEMO_VIEWS) {
    const viewer = DEMO_VIEWERS.find((v) => v.email === email);
    const content = SAMPLE_CONTENTS.find((c) => c.title === title);
    if (!viewer || !content) throw new Error(`No demo viewer ${email} or content ${title}`);
    const caller = { uid: `demo-viewer-${DEMO_VIEWERS.indexOf(viewer) + 1}`, email };
    for (const viewPercentage of [0, share]) {
      await services.callFunction(
        'handleContentView',
        {
          contentId: title,
          userId: email,
          amount: content.price * COIN_VALUE,
          viewPercentage,
          country: viewer.country,
          gender: viewer.gender,
          coins: content.price,
        },
        caller,
        'demo-seed',
      );
    }
  }
}
