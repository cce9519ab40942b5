/*
 * Renders the shared buttons, text fields, bars, tiles, logo and pictures and checks what a user
 * sees and which callbacks run. The table tests wrap a control with `withTable`, given either a
 * table from `tableOf` or null for no table, because the marker of a missing key can depend on
 * which applies. Several tests call `render` twice: `screen` then means the newest tree, so the
 * queries after it do not see the earlier one. Log captures are stopped before their lines are
 * checked, and the navigation spy is restored at the end of its test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import * as navigation from '@/app_core/app_routes/navigation';
import { captureDebugLog } from '@/platform/log';
import { DefaultPrimaryButton, FollowAndUnfollowButton, PrimaryButton, SecondaryButton } from './buttons';
import { CustomAppBar, DefaultAppBar } from './custom_app_bar';
import { ImageThumbnil } from './image_thumbnil';
import { ProfileContainer, ProfileTileWidget } from './profile_container';
import { RuzazazareLogo } from './ruzazazare_logo';
import { defaultSongPicture, SongThumbnil } from './song_thumbnil';
import { DefaultTextField, TextFieldWidget, TextFieldWithButton } from './text_fields';
import { DefaulLebel, TranslatableText } from './translatable_text';

// The icon font counts as loaded, so icons draw at once instead of re-rendering later.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Each text differs from its key, if only by a capital, and string queries match the whole text
 * with its case. "Save" on the screen therefore proves a lookup, and "save" proves there was none.
 */
const strings = { save: 'Save', email: 'E-mail', emailHint: 'you@example.com' };

describe('translated texts', () => {
  // The first item fills the %s in the test names; the second builds the control for a given key.
  // A control listed here goes through both the table test and the no-table test.
  const keyed = [
    ['TranslatableText', (k: string) => <TranslatableText textKey={k} />],
    ['DefaulLebel', (k: string) => <DefaulLebel textKey={k} color="#fff" fontSize={14} />],
    ['DefaultPrimaryButton', (k: string) => <DefaultPrimaryButton textKey={k} />],
    ['PrimaryButton', (k: string) => <PrimaryButton textKey={k} />],
    ['SecondaryButton', (k: string) => <SecondaryButton textKey={k} />],
  ] as const;

  // The table holds "save" but not "saveAll", so one table covers both the found and the missing
  // case. The marker must name the exact key that was asked for.
  test.each(keyed)('%s shows the text of a key and the marker of a missing one', async (_name, make) => {
    const wrapper = withTable(await tableOf(strings));
    render(make('save'), { wrapper });
    expect(screen.getByText('Save')).toBeOnTheScreen();
    render(make('saveAll'), { wrapper });
    expect(screen.getByText('** saveAll not found')).toBeOnTheScreen();
  });

  // With no table the marker is the same as for a key missing from a table. These controls, unlike
  // the text fields below, have no special form for it.
  test.each(keyed)('%s without any table shows the marker', (_name, make) => {
    render(make('save'), { wrapper: withTable(null) });
    expect(screen.getByText('** save not found')).toBeOnTheScreen();
  });

  // The comma form comes from `missingFieldText` in the text fields.
  test('text fields mark a key with a comma when no table is in force', () => {
    render(<DefaultTextField labelKey="email" hintKey="emailHint" value="" onChanged={() => {}} errorKey="bad" />, {
      wrapper: withTable(null),
    });
    expect(screen.getByText('** bad,not found')).toBeOnTheScreen();
    // The field is empty and unfocused, so its label is drawn only as the placeholder. The
    // accessibility label carries the translated text in either state, which makes it the steady
    // way to find the input.
    expect(screen.getByLabelText('** email,not found')).toBeOnTheScreen();
  });

  // The table does hold "save", so finding the lower-case word shows that this button takes
  // finished text, not a key.
  test('FollowAndUnfollowButton shows its text as given', async () => {
    const onPressed = jest.fn();
    render(<FollowAndUnfollowButton backgroundColor="#f00" text="save" textColor="#fff" onPressed={onPressed} />, {
      wrapper: withTable(await tableOf(strings)),
    });
    fireEvent.press(screen.getByText('save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

// A caller that turns its button's loading state on when tapped.
function LoadingForm({ action }: { readonly action: () => void }) {
  // Nothing sets this back to false, so after the first tap the button stays in its loading state
  // for the rest of the test.
  const [busy, setBusy] = useState(false);
  return (
    <DefaultPrimaryButton
      textKey="save"
      isLoading={busy}
      onTap={() => {
        setBusy(true);
        action();
      }}
    />
  );
}

describe('DefaultPrimaryButton', () => {
  test('while loading shows a spinner instead of its text and ignores taps', () => {
    const onTap = jest.fn();
    render(<DefaultPrimaryButton textKey="save" isLoading onTap={onTap} />);
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // No table is provided here, so a text, if drawn, would be the marker containing "save". The
    // pattern is case-sensitive and would not match a translated "Save".
    expect(screen.queryByText(/save/)).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
  });

  // `fireEvent` applies state updates before it returns, so the second press meets a button that
  // already has `isLoading` set. The action here returns nothing, so this covers the guard that
  // comes from the caller's own state.
  test('a double tap on a caller that turns loading on runs the action once', () => {
    const action = jest.fn();
    render(<LoadingForm action={action} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Here the caller never passes `isLoading`; the busy state has to come from the promise that
  // `onTap` returns. The second press falls while it is pending and must not count, and the third,
  // after it settles, must.
  test('an action that returns a promise keeps the button busy until it settles', async () => {
    // A no-op until the action first runs; the promise executor then puts the real resolver here
    // during the press itself.
    let finish: () => void = () => {};
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<DefaultPrimaryButton textKey="save" onTap={action} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // spinner is looked for. Calling `finish` bare would leave the query to run too early.
    await act(async () => finish());
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Each press has its own async `act`, so the first rejection is dealt with before the second
  // press. Two calls show that the button was freed after the failure, and two "offline" lines
  // show one log entry per failure.
  test('a failing action is logged and frees the button again', async () => {
    const action = jest.fn(() => Promise.reject(new Error('offline')));
    const capture = captureDebugLog();
    render(<DefaultPrimaryButton textKey="save" onTap={action} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    await act(async () => fireEvent.press(screen.getByRole('button')));
    capture.stop();
    expect(action).toHaveBeenCalledTimes(2);
    expect(capture.lines.filter((l) => l.includes('offline'))).toHaveLength(2);
  });
});

describe('text fields', () => {
  // Goes through no key, a known key and an unknown key on one mounted field. With a table in
  // force the unknown key gets the ordinary marker without the comma, unlike the no-table case
  // above.
  test('DefaultTextField shows an error line only for an error key', async () => {
    const wrapper = withTable(await tableOf({ ...strings, wrong: 'Wrong e-mail' }));
    const field = (errorKey?: string) => (
      <DefaultTextField labelKey="email" hintKey="emailHint" value="a" onChanged={() => {}} errorKey={errorKey} />
    );
    const view = render(field(), { wrapper });
    // The pattern covers both forms an error line could take here, the translated text and the
    // marker.
    expect(screen.queryByText(/not found|Wrong/)).toBeNull();
    view.rerender(field('wrong'));
    expect(screen.getByText('Wrong e-mail')).toBeOnTheScreen();
    view.rerender(field('errCode404'));
    expect(screen.getByText('** errCode404 not found')).toBeOnTheScreen();
  });

  test('DefaultTextField hands edits and submits to the caller, hides obscured text, plain keyboard by default', async () => {
    const onChanged = jest.fn();
    const onSubmitted = jest.fn();
    render(
      <DefaultTextField
        labelKey="email"
        hintKey="emailHint"
        value=""
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        obscureText
      />,
      { wrapper: withTable(await tableOf(strings)) },
    );
    const input = screen.getByLabelText('E-mail');
    fireEvent.changeText(input, 'secret');
    // The submitted text is read from the event, not from `value`, which is still empty because
    // this caller never feeds the edit back.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'secret' } });
    expect(onChanged).toHaveBeenCalledWith('secret');
    expect(onSubmitted).toHaveBeenCalledWith('secret');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.keyboardType).toBe('default');
    expect(input.props.autoCorrect).toBe(false);
  });

  // The props are compared with exact booleans, so the widget has to pass `false` for obscured
  // text and not merely leave it out.
  test('TextFieldWidget is editable and never obscured', async () => {
    const onChanged = jest.fn();
    render(<TextFieldWidget labelKey="email" hintKey="emailHint" value="" onChanged={onChanged} />, {
      wrapper: withTable(await tableOf(strings)),
    });
    const input = screen.getByLabelText('E-mail');
    fireEvent.changeText(input, 'x');
    expect(onChanged).toHaveBeenCalledWith('x');
    expect(input.props.secureTextEntry).toBe(false);
  });

  // The value comes from the caller alone; the test presses the icon button, not the input, to
  // reach `onPressed`.
  test('TextFieldWithButton cannot be typed into; its button runs onPressed', async () => {
    const onPressed = jest.fn();
    render(
      <TextFieldWithButton
        labelKey="email"
        hintKey="emailHint"
        value="Kenya"
        icon="chevron-down"
        onPressed={onPressed}
      />,
      { wrapper: withTable(await tableOf(strings)) },
    );
    expect(screen.getByLabelText('E-mail').props.editable).toBe(false);
    expect(screen.getByDisplayValue('Kenya')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('field-button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('bars, groups and tiles', () => {
  test('the back arrow closes the current page; title and actions are shown', () => {
    // The spy replaces `goBack` on the module object, so no real navigation runs. Its count
    // carries on across both bars: 1 after the first arrow, 2 after the second.
    const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
    render(<CustomAppBar title="Terms and Conditions" actions={<TranslatableText textKey="x" />} />);
    expect(screen.getByText('Terms and Conditions')).toBeOnTheScreen();
    expect(screen.getByText('** x not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    render(<DefaultAppBar />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(goBack).toHaveBeenCalledTimes(2);
    goBack.mockRestore();
  });

  // The press is fired on the label's text and travels up to the nearest pressable parent, as a
  // tap on the words would.
  test('a container shows its title above its tiles; a tile tap runs its action', async () => {
    const onTap = jest.fn();
    render(
      <ProfileContainer title="Account">
        <ProfileTileWidget label="Profile" icon="account" onTap={onTap} />
      </ProfileContainer>,
    );
    expect(screen.getByText('Account')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Profile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the logo reads Vamoli+ with the first letter and the plus in amber, the rest white', () => {
    render(<RuzazazareLogo />);
    const logo = screen.getByLabelText('Vamoli+');
    // The outer text joins its three nested parts, "V", "amoli" and "+"; the colours are then
    // checked part by part.
    expect(logo).toHaveTextContent('Vamoli+');
    expect(screen.getByText('V')).toHaveStyle({ color: '#FFA000' });
    expect(screen.getByText('amoli')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('+')).toHaveStyle({ color: '#FFA000' });
  });
});

describe('pictures', () => {
  test('ImageThumbnil shimmers while loading and drops the shimmer once loaded', () => {
    render(<ImageThumbnil imageUrl="http://127.0.0.1/pic.png" />);
    expect(screen.getByTestId('image-shimmer')).toBeOnTheScreen();
    // The load event is sent by hand, since no picture is fetched in the test; the same goes for
    // the error events below.
    fireEvent(screen.getByTestId('image-picture'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('image-shimmer')).toBeNull();
  });

  test('ImageThumbnil that fails logs the error and shows the error box', async () => {
    const log = captureDebugLog();
    render(<ImageThumbnil imageUrl="http://127.0.0.1/pics/missing.png" />);
    fireEvent(screen.getByTestId('image-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    log.stop();
    expect(screen.getByTestId('image-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-picture')).toBeNull();
    // Only the start of the line is compared, so the test fixes the wording and order of the log
    // but not the file name at its end.
    expect(log.lines.some((l) => l.startsWith('ImageThumbnilError: HTTP 404, url: http://127.0.0.1/pics/'))).toBe(true);
  });

  // The default must be the very exported object or module number, hence `toBe`. A given address
  // is wrapped in a new object at each render, so only its content can be compared. Looking up
  // `Image` by type reads the `source` prop just as SongThumbnil passed it.
  test('SongThumbnil shows the default song picture for an empty address', () => {
    render(<SongThumbnil imageUrl="" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(defaultSongPicture);
    render(<SongThumbnil imageUrl="http://127.0.0.1/song.png" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1/song.png' });
  });

  // The error handler remembers the failed address, and the picture is left out while that equals
  // the current one, so a different address would be tried afresh.
  test('SongThumbnil whose picture fails leaves its box empty', () => {
    render(<SongThumbnil imageUrl="http://127.0.0.1/song.png" />);
    fireEvent(screen.getByTestId('song-picture'), 'error', { nativeEvent: { error: 'HTTP 500' } });
    expect(screen.queryByTestId('song-picture')).toBeNull();
  });
});
