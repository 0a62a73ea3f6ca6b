/*
 * Checks the shared widgets by what they draw: elements are found by role, text or test id, then
 * compared by style or pressed to see which callbacks run. The style tables pair a set of props
 * with the styles they must lead to, and a style that is not listed is not checked. Callbacks are
 * mocks, so a widget that reports to its owner is tested without that owner. The last suite turns
 * to the renderScreen helper itself, using small screens defined inside the tests.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StatusBar, View } from 'react-native';

import { renderScreen, renderWithProviders } from '../testing/renderWithProviders';
import { AlertBar } from './AlertBar';
import { AppButton, type AppButtonProps } from './AppButton';
import { AppHeader } from './AppHeader';
import { AppText, type AppTextProps } from './AppText';
import { BackButton } from './BackButton';
import { colors } from './colors';
import { NoConnectionNotice } from './NoConnectionNotice';
import { SearchBar } from './SearchBar';
import { showToast } from './showToast';

/**
 * Throws when no button has that name, so each use also proves that the button is there; checks of
 * absence go through queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('AppButton', () => {
  it('calls onPress once per press', async () => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton text="Gem" onPress={onPress} />);
    await userEvent.press(button('Gem'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The second press shows that the button still works after its first use and adds exactly one
    // call.
    await userEvent.press(button('Gem'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('when disabled is drawn at half opacity and ignores presses', async () => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton text="Gem" primary disabled onPress={onPress} />);
    expect(button('Gem')).toBeDisabled();
    // Primary is set as well, to show that disabling fades the button but leaves its variant
    // colour in place.
    expect(button('Gem')).toHaveStyle({ opacity: 0.5, backgroundColor: colors.colorPrimaryStrong });
    // userEvent presses like a finger; fireEvent would also call a composite's onPress prop.
    await userEvent.press(button('Gem'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without onPress can still be pressed', async () => {
    renderWithProviders(<AppButton text="Intet" />);
    // A handler that called the missing onPress would throw and fail the test here.
    await expect(userEvent.press(button('Intet'))).resolves.toBeUndefined();
  });

  // Each row holds a label, the props, the styles of the button and the styles of its text; an
  // empty object asks nothing of that part. The two rows that combine white with another variant
  // fix the precedence: primary and tertiary each win over white, for the background and the text
  // alike.
  it.each<[string, AppButtonProps, object, object]>([
    [
      'outlined by default',
      {},
      { borderWidth: 1.5, borderColor: colors.colorGray, borderRadius: 40, padding: 15, marginVertical: 10 },
      { color: colors.buttonText, fontSize: 16, fontWeight: '500' },
    ],
    [
      'primary',
      { primary: true },
      { backgroundColor: colors.colorPrimaryStrong, borderWidth: 0 },
      { color: colors.colorWhite },
    ],
    [
      'tertiary',
      { tertiary: true },
      { backgroundColor: colors.colorSuccessStrong, borderWidth: 0 },
      { color: colors.colorWhite },
    ],
    [
      'white',
      { white: true },
      { backgroundColor: colors.white, borderWidth: 0 },
      { color: colors.colorPrimaryStrong },
    ],
    [
      'primary over white',
      { primary: true, white: true },
      { backgroundColor: colors.colorPrimaryStrong },
      { color: colors.colorWhite },
    ],
    [
      'tertiary over white',
      { tertiary: true, white: true },
      { backgroundColor: colors.colorSuccessStrong },
      { color: colors.colorWhite },
    ],
    ['small', { small: true }, { paddingVertical: 10, paddingHorizontal: 10 }, { fontSize: 12 }],
    ['block', { block: true }, { alignSelf: 'stretch' }, {}],
  ])('%s', (_label, variant, box, label) => {
    renderWithProviders(<AppButton text="Knap" {...variant} />);
    expect(button('Knap')).toHaveStyle(box);
    expect(screen.getByText('Knap')).toHaveStyle(label);
  });

  it('lets the colour variant and size override the caller style, but keeps the rest of it', () => {
    // The caller's black and its padding of 30 lose to primary and small, while marginTop 40 is
    // kept. The padding is checked per axis because React Native lets paddingVertical and
    // paddingHorizontal win over a plain padding.
    renderWithProviders(
      <AppButton
        text="Knap"
        primary
        small
        style={{ backgroundColor: 'black', padding: 30, marginTop: 40 }}
      />,
    );
    expect(button('Knap')).toHaveStyle({
      backgroundColor: colors.colorPrimaryStrong,
      paddingVertical: 10,
      paddingHorizontal: 10,
      marginTop: 40,
    });
  });
});

describe('AppText', () => {
  // The rows with several flags fix which one counts: lightGray before gray before white for the
  // colour, megaBold over bold for the weight. A colour flag also beats the colour in the caller's
  // style but leaves the rest of it, here fontSize 18. With no flag set, the caller's red replaces
  // the default black.
  it.each<[string, AppTextProps, object]>([
    ['plain', {}, { fontFamily: 'montserrat', color: '#000000', backgroundColor: 'transparent' }],
    ['lightGray', { lightGray: true }, { color: colors.colorGrayDark }],
    ['gray', { gray: true }, { color: colors.colorGrayDarker }],
    ['white', { white: true }, { color: colors.white }],
    [
      'lightGray before gray and white',
      { lightGray: true, gray: true, white: true },
      { color: colors.colorGrayDark },
    ],
    ['gray before white', { gray: true, white: true }, { color: colors.colorGrayDarker }],
    ['bold', { bold: true }, { fontWeight: 'bold' }],
    ['megaBold after bold', { bold: true, megaBold: true }, { fontWeight: '900' }],
    ['italic', { italic: true, bold: true }, { fontStyle: 'italic', fontWeight: 'bold' }],
    [
      'colour over the caller style',
      { gray: true, style: { color: 'red', fontSize: 18 } },
      { color: colors.colorGrayDarker, fontSize: 18 },
    ],
    ['caller style without a colour', { style: { color: 'red' } }, { color: 'red' }],
  ])('%s', (_label, props, expected) => {
    renderWithProviders(<AppText {...props}>Tekst</AppText>);
    expect(screen.getByText('Tekst')).toHaveStyle(expected);
  });
});

describe('AlertBar', () => {
  it('shows its text in white on the warning colour', () => {
    renderWithProviders(<AlertBar text="Ingen dokumenter" />);
    expect(screen.getByText('Ingen dokumenter')).toHaveStyle({ color: colors.colorWhite, fontSize: 12 });
  });
});

describe('SearchBar', () => {
  // Returns the mocks together with the render result, so a test can both inspect the calls and
  // rerender with a new value, as the owning screen would.
  function setup(searchValue: string) {
    const onSearch = jest.fn();
    const onCancelSearch = jest.fn();
    const view = renderWithProviders(
      <SearchBar searchValue={searchValue} onSearch={onSearch} onCancelSearch={onCancelSearch} />,
    );
    return { ...view, onSearch, onCancelSearch };
  }

  it('shows no clear button while empty and reports each change in full', () => {
    const { onSearch } = setup('');
    expect(screen.getByPlaceholderText('Søg her...')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Ryd søgning' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Søg her...'), 'a');
    expect(onSearch).toHaveBeenCalledWith('a');
  });

  it('shows only what it is given, and clears through onCancelSearch without arguments', () => {
    const { onSearch, onCancelSearch, rerender } = setup('Hans');
    fireEvent.changeText(screen.getByPlaceholderText('Søg her...'), 'Hansen');
    expect(onSearch).toHaveBeenCalledWith('Hansen');
    // The screen has not taken the new text up, so the field still shows the old one.
    expect(screen.getByPlaceholderText('Søg her...')).toHaveDisplayValue('Hans');

    fireEvent.press(button('Ryd søgning'));
    expect(onCancelSearch).toHaveBeenCalledTimes(1);
    // With no arguments listed this matches only a call that received none, so handing the press
    // event on to onCancelSearch would fail.
    expect(onCancelSearch).toHaveBeenCalledWith();

    // Plays the screen taking up the cleared text. The clear button depends on the value passed
    // in, so it goes away only now and not at the press itself.
    rerender(<SearchBar searchValue="" onSearch={onSearch} onCancelSearch={onCancelSearch} />);
    expect(screen.getByPlaceholderText('Søg her...')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Ryd søgning' })).toBeNull();
  });
});

describe('AppHeader', () => {
  it('keeps an empty left column and the title in the middle 70 % when there is no left button', () => {
    renderWithProviders(<AppHeader title="Timeregistrering" />);
    // The empty column still takes its 15 %. With 70 % for the middle that leaves 15 % on the
    // right, so the title stays centred across the whole header.
    const left = screen.getByTestId('AppHeader.left');
    expect(left).toHaveStyle({ width: '15%' });
    expect(left.children).toHaveLength(0);
    const title = screen.getByRole('header', { name: 'Timeregistrering' });
    expect(title).toHaveStyle({
      color: colors.colorWhite,
      fontSize: 20,
      fontWeight: '500',
      textAlign: 'center',
    });
    expect(screen.getByTestId('AppHeader.middle')).toHaveStyle({ width: '70%', minHeight: 55 });
    expect(screen.getByTestId('AppHeader.middle')).toContainElement(title);
  });

  // The height test replaces a property on the StatusBar object that other tests share; this puts
  // the original back, so no later test sees a changed height.
  afterEach(() => jest.restoreAllMocks());

  // The app draws edge to edge, so on Android the top inset normally is the status bar
  // already; a margin of the full status bar height on top of it would leave a second gap.
  it.each([
    ['the inset covers the status bar', 24, 24, 24, 0],
    ['no inset reported', 24, 0, 0, 24],
    ['an inset smaller than the status bar', 30, 24, 24, 6],
    ['no status bar height known', undefined, 24, 24, 0],
  ])('sits below the status bar when %s', (_label, statusBarHeight, insetTop, paddingTop, marginTop) => {
    // The expected margin is the part of the status bar that the inset does not cover, never below
    // 0: 30 - 24 = 6, 24 - 0 = 24 and 24 - 24 = 0. An unknown height counts as nothing to cover.
    // The padding equals the inset in every row.
    jest.replaceProperty(StatusBar, 'currentHeight', statusBarHeight);
    renderWithProviders(<AppHeader title="Profil" />, {
      metrics: {
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: insetTop, left: 0, right: 0, bottom: 0 },
      },
    });
    expect(screen.getByTestId('AppHeader')).toHaveStyle({
      paddingTop,
      marginTop,
      backgroundColor: colors.colorDarkBlue,
    });
  });

  it('holds a back button that goes back one screen', () => {
    // useNavigation needs a navigator above it, so each screen calls it in its own body and gives
    // its widgets plain callbacks.
    function First() {
      const navigation = useNavigation<any>();
      return (
        <View>
          <AppHeader title="Uge" />
          <AppButton text="Videre" onPress={() => navigation.navigate('Second')} />
        </View>
      );
    }
    function Second() {
      const navigation = useNavigation();
      return <AppHeader title="Dag" leftButton={<BackButton onPress={() => navigation.goBack()} />} />;
    }
    // A stack can keep the first screen mounted beneath the second, so the test asks the
    // navigation for its current route instead of looking for text that might still be in the
    // tree.
    const { navigationRef } = renderScreen(First, { name: 'First', otherScreens: { Second } });
    fireEvent.press(button('Videre'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Second');
    fireEvent.press(button('Tilbage'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('First');
  });
});

describe('NoConnectionNotice', () => {
  it('calls the screen fetch once per press of "Prøv igen" and keeps showing the same', () => {
    const fetch = jest.fn();
    renderWithProviders(<NoConnectionNotice onPress={fetch} />);
    expect(screen.getByText('Ingen forbindelse til internettet')).toHaveStyle({
      fontWeight: 'bold',
      fontSize: 18,
    });
    expect(button('Prøv igen')).toHaveStyle({ backgroundColor: colors.colorPrimaryStrong });
    fireEvent.press(button('Prøv igen'));
    expect(fetch).toHaveBeenCalledTimes(1);
    // The mock changes no state, so the notice has to stay after the press; it does not take
    // itself away while a new attempt runs.
    expect(screen.getByText('Ingen forbindelse til internettet')).toBeOnTheScreen();
    expect(button('Prøv igen')).toBeOnTheScreen();
  });
});

describe('renderScreen', () => {
  it('hands the route parameters to the screen and shows placeholders for other routes', () => {
    function Week({ route }: { route: { params: { week: number } } }) {
      const navigation = useNavigation<any>();
      return (
        <AppButton
          text={`Uge ${route.params.week}`}
          onPress={() => navigation.navigate('TimesheetsDayPage')}
        />
      );
    }
    // The number in the button's label proves that the parameters arrived. A null screen gets a
    // placeholder that shows the name of its route, which is the text looked for after the press.
    renderScreen(Week, { params: { week: 12 }, otherScreens: { TimesheetsDayPage: null } });
    fireEvent.press(button('Uge 12'));
    expect(screen.getByText('TimesheetsDayPage')).toBeOnTheScreen();
  });

  it('shows toasts raised by the screen', () => {
    function Saver() {
      return <AppButton text="Gem" onPress={() => showToast('Gemt')} />;
    }
    // Saver draws only a button, so the toast can appear only if renderScreen mounts a host around
    // it; without one the request would merely be recorded. No delay is given, so the toast is
    // drawn during the press and no clock has to be moved.
    renderScreen(Saver);
    fireEvent.press(button('Gem'));
    expect(screen.getByText('Gemt')).toBeOnTheScreen();
  });
});
