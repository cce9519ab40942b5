/*
 * Holds the fixed text of the super app information page and hands it to InfoPage together with a
 * rule that picks a look for a line of text. The sections sit in a module constant, so a new
 * render passes the same array again.
 */
import { InfoPage, type InfoSection } from './info_section_list';

const sections: readonly InfoSection[] = [
  {
    title: 'What is super app?',
    content: [
      'A super app is one application that integrates many services, instead of serving a single purpose.',
      'With a super app, users can:',
      '* Use several services without switching between apps.',
      '* Enjoy one seamless and integrated experience.',
      '* Gain convenience and efficiency, from communication to transactions, within one ecosystem.',
    ],
  },
  {
    title: 'Vamoli+: A Super App in Action',
    content: [
      'Vamoli+ is a platform that brings people together by combining tradition, technology and innovation.',
      "Here's how Vamoli+ illustrates the power of a super app:",
      '1 - Entertainment and Education:',
      'Video content, articles and news for our audience, with cultural stories told in modern formats.',
      '2 - Event Planning:',
      'Organise events such as weddings or funerals, with guest lists, budgets and itineraries, and share travel and accommodation.',
      '3 - Community and Collaboration:',
      'Social networking and spaces to work together on projects or causes.',
      '4 - Financial Services:',
      'Pay for services, donate, and send financial support for events.',
      '5 - Evolving Features:',
      'New services are added as the community needs them, such as mentorship and counselling.',
    ],
  },
  { title: '', content: ['Last update December 06, 2024'] },
];

export function SuperAppPage() {
  // The look depends on punctuation alone: "1 - Entertainment and Education:" and "With a super
  // app, users can:" come out emphasised, while the "* " bullets stay grey. A hyphen or colon
  // added inside an ordinary sentence would turn that whole line into a heading.
  return (
    <InfoPage
      title="Super App"
      sections={sections}
      lookOf={(line) => (line.includes('-') || line.includes(':') ? 'emphasised' : 'grey')}
    />
  );
}
