/*
 * Shows the list of planned features as a read-only page. The section helper turns a heading and
 * its features into starred lines, and InfoPage draws the resulting list in order. The look of a
 * line is not stored with it but worked out from its text when it is drawn, so editing the wording
 * can also change the styling.
 */
import { InfoPage, type InfoSection } from './info_section_list';

// Each section's last line ends with a line break, which spaces it from the next heading.
const section = (title: string, ...features: readonly string[]): InfoSection => ({
  title,
  content: features.map((feature, i) => (i === features.length - 1 ? `* ${feature}\n` : `* ${feature}`)),
});

/**
 * For "Financial Tools" the helper yields three lines starting with "* ", and just the third,
 * "Instant Donations", ends with a line break. A section with a single feature would get the break
 * on that one line. The closing entry is written out by hand because its line takes neither star
 * nor break, and its empty title still counts as a heading. The page's tests count 13 headings, 34
 * starred lines and 12 line breaks, so adding or removing a feature means updating them.
 */
const sections: readonly InfoSection[] = [
  section(
    'Enhanced Entertainment Hub',
    'Exclusive Content: Films, series and music that you can only watch on Vamoli+.',
    'Interactive Entertainment: Quizzes, games and live shows you can take part in.',
  ),
  section(
    'Advanced Event Planning Tools',
    'AI Powered Recommendations: Suggestions of venues, vendors and budgets that fit your event.',
    'Collaborative Planning: Plan an event together with family and friends in one place.',
    'RSVP Integration: Send invitations and follow the answers of your guests.',
  ),
  section(
    'Travel and Accommodation Services',
    'Group Travel Coordination: Organise trips for the guests of an event.',
    'Travel Sharing Features: Share rides and rooms with other members going the same way.',
  ),
  section(
    'Financial Tools',
    'Digital Wallet: Keep, send and receive money inside the app.',
    'Crowdfunding Platform: Raise funds for projects and causes that matter to you.',
    'Instant Donations: Give to a cause with a single tap.',
  ),
  section(
    'Community Collaboration',
    'Mentorship Program: Meet mentors who guide you in your studies and career.',
    'Project Listings: Find community projects and join them.',
    'Skill Exchange: Teach what you know and learn from other members.',
  ),
  section(
    'Social Networking Features',
    'Community Groups: Gather around shared interests, places and causes.',
    'Voice and Video Chats: Talk with members and groups in real time.',
    'Event Moments Sharing: Share photos and videos of your events with your guests.',
  ),
  section(
    'Health and Wellness',
    'Telecounseling Services: Talk to a counsellor from wherever you are.',
    'Wellness Challenges: Join challenges that keep you active and healthy.',
    'Health Tracking: Follow your habits and your progress over time.',
  ),
  section(
    'Personalized Experiences',
    'Content Recommendations: Films, music and articles chosen for your taste.',
    'Language Localization: Use the app in the language you prefer.',
    'Customizable Profiles: Make your profile your own.',
  ),
  section(
    'Marketplace',
    'Buy and Sell: Offer and find goods and services within the community.',
    'Vendor Listings: Discover trusted vendors for your events.',
    'Promotions and Deals: Save with offers reserved for members.',
  ),
  section(
    'Improved User Interaction',
    'Gamification: Earn badges and rewards as you use the app.',
    'Polls and Surveys: Tell us what you think and shape what comes next.',
    'Push Notification Preferences: Choose which alerts you receive, with fine-grained control.',
  ),
  section(
    'Educational and Informational Features',
    'Skill Workshops: Learn practical skills from experienced members.',
    'Knowledge Sharing Forums: Ask questions and share what you know.',
    'Cultural Insights: Discover the history and traditions of our communities.',
  ),
  section(
    'Enhanced Security and Privacy',
    'Biometric Login: Sign in with your fingerprint or your face.',
    'Encrypted Messaging: Keep your conversations private.',
    'Family Controls: Decide what younger members of your family can see and do.',
  ),
  { title: '', content: ['Last update December 06, 2024'] },
];

export function FutureFeaturesPage() {
  // A hyphen anywhere in a line makes it bold and white; the rest are grey. Here that picks out
  // the Push Notification Preferences line, through the hyphen in "fine-grained". No present line
  // contains ":++". A new feature text with a hyphen, such as "real-time", would turn bold as
  // well.
  return (
    <InfoPage
      title="New Features"
      sections={sections}
      lookOf={(line) => (line.includes('-') || line.includes(':++') ? 'emphasised' : 'grey')}
    />
  );
}
