/*
 * Renders cards and posters on their own, with no navigator around them, and checks what reaches
 * the screen and what a tap calls. `sampleContent` supplies the contents, with just the fields
 * under test overridden. The picture tests read the address off the drawn image through
 * `pictureAddress` and `uriOf`, where null means that no image was drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as navigation from '@/app_core/app_routes/navigation';
import { sampleContent } from '../../domain/content_fixture';
import { ContentImageContainer, ContentPosterInFullScreen, HorizontalContentCard } from './content_cards';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const uploaded = {
  landscape: { large_thumbnail_url: 'http://media.test/l-large.jpg', thumbnail: 'http://media.test/l.jpg' },
  portrait: { large_thumbnail_url: 'http://media.test/p-large.jpg' },
};

const pictureAddress = () => {
  const image = screen.queryByTestId('picture-image');
  return image ? (image.props.source as { uri: string } | { uri: string }[]) : null;
};
/**
 * The image may hold one source or a list, and of a list the first counts. An empty list gives
 * undefined, not null, so it can't pass for "no image".
 */
const uriOf = (source: ReturnType<typeof pictureAddress>) =>
  source === null ? null : Array.isArray(source) ? source[0]?.uri : source.uri;

describe('HorizontalContentCard', () => {
  test.each([
    [
      'an older record: its first address, even beside uploads',
      { thumbnailUrl: ['http://media.test/old.jpg'], thumbnails: uploaded },
      'http://media.test/old.jpg',
    ],
    ['uploaded pictures: the large landscape picture', { thumbnails: uploaded }, 'http://media.test/l-large.jpg'],
    ['a landscape part without a large address: none', { thumbnails: { landscape: { thumbnail: 'x.jpg' } } }, null],
    ['no pictures at all: none', { thumbnails: null }, null],
  ])('%s', (_name, over, address) => {
    render(<HorizontalContentCard content={sampleContent(over)} />);
    expect(uriOf(pictureAddress())).toBe(address);
    // Ties the marker to the address both ways: it must appear when no picture is expected and be
    // absent when one is.
    expect(screen.queryByText('Thumbnail not uploaded') !== null).toBe(address === null);
  });

  test.each([
    [0, true],
    [1, false],
    [7, false],
  ])('a price of %d shows "Free": %s', (payPerViewPrice, free) => {
    render(<HorizontalContentCard content={sampleContent({ payPerViewPrice })} />);
    expect(screen.queryByText('Free') !== null).toBe(free);
    // A paid card stays silent about its price: at 7 there is neither "Free" nor a coin amount.
    expect(screen.queryByText(/coin/)).toBeNull();
  });

  test('a tap opens the content detail page for the content', () => {
    const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
    const content = sampleContent({ title: 'Red Sea' });
    render(<HorizontalContentCard content={content} />);
    fireEvent.press(screen.getByRole('button', { name: 'Red Sea' }));
    expect(push).toHaveBeenCalledWith('ContentDetailPage', { content });
    push.mockRestore();
  });
});

describe('posters', () => {
  test('a detail poster without an address names its title in the placeholder', () => {
    render(<ContentImageContainer imageUrl="" title="the RED sea" />);
    // The title's case is evened out word by word, so "the RED sea" becomes "The Red Sea" above
    // the marker.
    expect(screen.getByText('The Red Sea\nThumbnail Placeholder')).toBeOnTheScreen();
  });

  test('the full-screen poster shows the picture whole, and its close button closes what holds it', () => {
    const close = jest.fn();
    render(<ContentPosterInFullScreen imageUrl="http://media.test/p.jpg" onClose={close} />);
    expect(screen.getByTestId('picture-image').props.contentFit).toBe('contain');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
