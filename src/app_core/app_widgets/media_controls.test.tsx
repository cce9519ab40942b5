/*
 * Tests the form controls that take a picture, a video, text or a date. Each test renders a
 * control inside a fresh test app whose media pickers are replaced by a fixture. Pressing a
 * control records a request in the fixture's opened list, and the test then answers it or makes it
 * fail. The checks cover what is shown, what reaches the callback or controller, and what survives
 * a cancelled or failed pick.
 */
import { act, fireEvent, screen, waitForElementToBeRemoved } from '@testing-library/react-native';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import { captureDebugLog } from '@/platform/log';
import { FixturePickers } from '@/platform/pickers/fixture_pickers';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { CaptureThumbnail } from './capture_thumbnail';
import { ContentDateField, ContentField, ContentTextArea } from './content_fields';
import { TextController } from './text_controller';
import { VideoPickerThumbnail } from './video_picker_thumbnail';

// Reports each font as loaded and keeps the rest of the module real, so a component that asks does
// not wait for a font. Jest lifts this call above the imports, which lets the mock take effect
// before they load the module.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
let pickers: FixturePickers;

// A new app and new pickers for each test keep opened requests from adding up between tests. The
// pickers go into the store before anything renders, so controls find the fixture from the start.
beforeEach(async () => {
  app = await createTestApp();
  pickers = new FixturePickers();
  app.store.set(mediaPickersProvider, pickers);
});

afterEach(() => app.close());

/**
 * Reads the address from the rendered image, whose source prop is a list here, and takes the first
 * entry. A missing element throws in getByTestId; an empty list gives undefined.
 */
const uriOf = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }[])[0]?.uri;

describe('CaptureThumbnail', () => {
  test('two quick taps open the gallery once; the chosen picture shows and is handed on once', async () => {
    const picked = jest.fn();
    renderInApp(<CaptureThumbnail onPicked={picked} height={150} width={Infinity} label="Landscape Thumbnail" />, app);
    expect(screen.getByText('Click to select image')).toBeOnTheScreen();
    // The second press comes before the first request is answered, so it meets a pick that is
    // still open and must not start another.
    fireEvent.press(screen.getByRole('button', { name: 'Landscape Thumbnail' }));
    fireEvent.press(screen.getByRole('button', { name: 'Landscape Thumbnail' }));
    expect(pickers.opened).toHaveLength(1);
    // The answer settles a promise, and the async act lets the resulting state updates finish
    // before the checks.
    await act(async () => pickers.answer('image', { path: 'file:///pictures/a.png', name: 'a.png' }));
    expect(picked.mock.calls).toEqual([['file:///pictures/a.png']]);
    expect(uriOf('picked-picture')).toBe('file:///pictures/a.png');
  });

  test('a stored picture shows until one is picked; leaving the gallery changes nothing', async () => {
    const picked = jest.fn();
    renderInApp(
      <CaptureThumbnail onPicked={picked} height={180} width={140} storedPicture="https://cdn.test/large.jpg" />,
      app,
    );
    expect(uriOf('stored-picture')).toBe('https://cdn.test/large.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Select image' }));
    // A null answer stands for leaving the gallery without a choice. The single callback expected
    // at the end of the test shows that this step reported nothing.
    await act(async () => pickers.answer('image', null));
    expect(uriOf('stored-picture')).toBe('https://cdn.test/large.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Select image' }));
    await act(async () => pickers.answer('image', { path: 'file:///b.png', name: 'b.png' }));
    expect(screen.queryByTestId('stored-picture')).toBeNull();
    expect(uriOf('picked-picture')).toBe('file:///b.png');
    expect(picked.mock.calls).toEqual([['file:///b.png']]);
  });

  test('a failed pick is logged and explained in a dialog; the earlier picture stays and the gallery opens again', async () => {
    renderInApp(<CaptureThumbnail onPicked={() => {}} height={150} width={Infinity} />, app);
    fireEvent.press(screen.getByRole('button', { name: 'Select image' }));
    await act(async () => pickers.answer('image', { path: 'file:///a.png', name: 'a.png' }));
    // Capturing begins after the successful pick, so the lines come from the failing one. It stops
    // before the checks, so a failed check leaves no capture running.
    const log = captureDebugLog();
    fireEvent.press(screen.getByRole('button', { name: 'Select image' }));
    await act(async () => pickers.fail('image', new Error('no permission')));
    log.stop();
    // On an array, toContain compares whole entries, so the two spaces after the colon matter.
    expect(log.lines).toContain('Error picking image:  Error: no permission');
    expect(screen.getByText('An error occurred while picking the image. Please try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    // The dialog's text need not vanish in the same tick as the press, so the test waits for it to
    // go before using the thumbnail again.
    await waitForElementToBeRemoved(() =>
      screen.queryByText('An error occurred while picking the image. Please try again.'),
    );
    expect(uriOf('picked-picture')).toBe('file:///a.png');
    fireEvent.press(screen.getByRole('button', { name: 'Select image' }));
    // Three requests: the successful pick, the failed one and this press. A control still busy
    // after the failure would leave the count at two.
    expect(pickers.opened).toHaveLength(3);
  });
});

describe('VideoPickerThumbnail', () => {
  // Running with both labels shows that the notes are built from the label: "Trailer Video" must
  // appear as "trailer video" inside the sentence.
  test.each(['Content Video', 'Trailer Video'])('the notes under "%s" name it in lower case', async (label) => {
    const picked = jest.fn();
    const named = label.toLowerCase();
    renderInApp(<VideoPickerThumbnail onPicked={picked} label={label} storedVideo="https://cdn.test/v.m3u8" />, app);
    expect(
      screen.getByText(`The ${named} already exists. Select a new one if you wish to replace it.`),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => pickers.answer('video', { path: 'file:///v.mp4', name: 'v.mp4' }));
    expect(
      screen.getByText(
        `New ${named} has been selected. The content will be temporarily disabled from public access until it is transcoded.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('picked-video')).toBeOnTheScreen();
    // Only the path is handed on, not the file name that came with it.
    expect(picked.mock.calls).toEqual([['file:///v.mp4']]);
  });

  // Two ways to end without a usable file: no answer object at all, and one whose path is null.
  // Both follow a successful pick, so there is an earlier choice to lose.
  test.each([
    ['closing the picker', null],
    ['a file without a local path', { path: null, name: 'cloud.mp4' }],
  ])('%s shows "No file selected" and keeps the earlier pick', async (_, answer) => {
    const picked = jest.fn();
    renderInApp(<VideoPickerThumbnail onPicked={picked} label="Content Video" />, app);
    expect(screen.getByText('Click to select video')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Content Video' }));
    await act(async () => pickers.answer('video', { path: 'file:///first.mp4', name: 'first.mp4' }));
    fireEvent.press(screen.getByRole('button', { name: 'Content Video' }));
    await act(async () => pickers.answer('video', answer));
    // This message is awaited because it may appear only after the answer has been handled.
    expect(await screen.findByText('No file selected')).toBeOnTheScreen();
    expect(screen.getByTestId('picked-video')).toBeOnTheScreen();
    expect(picked.mock.calls).toEqual([['file:///first.mp4']]);
  });
});

describe('content form fields', () => {
  // The controller is read straight after the change event, with no wait between, so the field has
  // to write to it synchronously.
  test('what is typed is in the caller’s controller at once; a filled controller shows its text and label', async () => {
    const title = new TextController();
    const description = new TextController('A long story');
    renderInApp(
      <>
        <ContentField label="Title *" hint="Enter content title *" controller={title} />
        <ContentTextArea label="Description *" hint="Enter content description *" controller={description} />
      </>,
      app,
    );
    fireEvent.changeText(screen.getByLabelText('Title *'), 'Dune');
    expect(title.text).toBe('Dune');
    expect(screen.getByDisplayValue('A long story')).toBeOnTheScreen();
    // Demands exactly one text with the label; a second drawn copy would fail here.
    expect(screen.getAllByText('Description *')).toHaveLength(1);
    expect(screen.getByLabelText('Description *').props).toMatchObject({ multiline: true, numberOfLines: 5 });
  });

  // The edit variant is given a different label and hint on purpose: finding the field under
  // "Description *" proves that both are overridden.
  test("the edit set's text area always reads as the description", () => {
    renderInApp(
      <ContentTextArea label="Other" hint="Other hint" controller={new TextController()} variant="edit" />,
      app,
    );
    expect(screen.getByLabelText('Description *').props.placeholder).toBe('Description *');
  });

  // Cuts a date down to local midnight, so two moments of the same day compare equal whatever
  // their time.
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

  // The expected bounds are functions of the current time, so they are worked out while the test
  // runs and not when the table is built. A future date runs from today to 1 January 2100, a past
  // one from 1 January 1900 to today.
  test.each([
    ['Release Date *', true, (now: Date) => [day(now), new Date(2100, 0, 1).getTime()]],
    ['Produced Date *', false, (now: Date) => [new Date(1900, 0, 1).getTime(), day(now)]],
  ])('"%s" offers the days its range allows, opening on today', async (label, isFutureDate, bounds) => {
    // The field starts with an old date, so the check on the initial day shows that the picker
    // opens on today and not on the field's text.
    const controller = new TextController('1999-12-31');
    renderInApp(
      <ContentDateField label={label} hint="ignored" controller={controller} isFutureDate={isFutureDate} />,
      app,
    );
    // Taken before the press, this is the earliest moment the picker's initial date may have.
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: `Pick ${label}` }));
    const range = pickers.opened[0]?.range;
    expect(range?.initial.getTime()).toBeGreaterThanOrEqual(before);
    // If no range was recorded, the epoch fallback gives days that match neither row, so the check
    // fails cleanly.
    expect([day(range?.first ?? new Date(0)), day(range?.last ?? new Date(0))]).toEqual(bounds(new Date()));
    // Months count from zero, so 2 is March, and the text pads month and day to two digits.
    await act(async () => pickers.answer('date', new Date(2024, 2, 5)));
    expect(controller.text).toBe('2024-03-05');
  });

  // An empty and a filled field are both tried, since a dismissal must neither write a date nor
  // clear one. The field is also not editable by typing, which leaves the button as the way in.
  test.each(['', '2024-01-01'])('dismissing the picker leaves "%s" as it was', async (text) => {
    const controller = new TextController(text);
    renderInApp(<ContentDateField label="Release Date *" controller={controller} isFutureDate />, app);
    expect(screen.getByLabelText('Release Date *').props).toMatchObject({ editable: false });
    fireEvent.press(screen.getByRole('button', { name: 'Pick Release Date *' }));
    await act(async () => pickers.answer('date', null));
    expect(controller.text).toBe(text);
  });
});
