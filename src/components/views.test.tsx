/*
 * Covers the header, the two-column table, the self-sizing picture and the tab navigator by
 * rendering them and checking what appears or which handle was called. The header gets a fake
 * navigation handle whose functions can be replaced to force failures. The picture's size query is
 * replaced by one that only records its callbacks, so each test decides when, and whether, a size
 * or an error arrives. That control is what makes late answers and repeated queries testable.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image as PlatformImage, Text } from 'react-native';
import { NavigationContainer, DrawerActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { captureLogs } from 'vldr-common';
import { CustomImage, HeaderView, TopBarNavigator, TwoByNTable, type HeaderNavigation } from './index';

describe('HeaderView', () => {
  // Overrides are spread last, so they replace the mocks; even an explicit undefined does, which
  // is how a case below removes the drawer helper.
  const handle = (overrides: Partial<HeaderNavigation> = {}): HeaderNavigation => ({
    openDrawer: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    ...overrides,
  });

  it('opens the drawer through the handle', () => {
    const navigation = handle();
    render(<HeaderView navigation={navigation} title="Home" />);
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // A helper that throws and a helper that is absent must both end in the same dispatched action.
  it.each<[string, Partial<HeaderNavigation>]>([
    [
      'opening fails',
      {
        openDrawer: () => {
          throw new Error('no drawer');
        },
      },
    ],
    ['the handle has no drawer helper', { openDrawer: undefined }],
  ])('dispatches the drawer open action when %s', (_case, overrides) => {
    const navigation = handle(overrides);
    render(<HeaderView navigation={navigation} title="Home" />);
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
  });

  it('goes back one screen', () => {
    const navigation = handle();
    render(<HeaderView navigation={navigation} showBack title="History" />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('logs "Unable to goback" when going back fails, and does nothing else', () => {
    const logs = captureLogs();
    const navigation = handle({
      goBack: () => {
        throw new Error('nowhere to go');
      },
    });
    render(<HeaderView navigation={navigation} showBack title="History" />);
    fireEvent.press(screen.getByTestId('header-back'));
    // Compares the full list of error lines, so a second message would fail as well.
    expect(logs.lines('error')).toEqual(['Unable to goback']);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(screen.getByText('History')).toBeOnTheScreen();
  });

  it('draws the logo before the title', () => {
    // Prints the type of the width it receives, so "logo number" shows that the header passes a
    // number and not a string such as a percentage.
    const Logo = ({ width }: { width?: number | string }) => <Text>logo {typeof width}</Text>;
    render(<HeaderView navigation={handle()} title="Home" icon={Logo} />);
    expect(screen.getByText('logo number')).toBeOnTheScreen();
  });
});

describe('TwoByNTable', () => {
  it('draws neither title row nor rows without data', () => {
    render(<TwoByNTable data={[]} colOneTitle="Date" colTwoTitle="Price" />);
    expect(screen.queryByText('Date')).toBeNull();
    expect(screen.queryByTestId('table-title-row')).toBeNull();
  });

  it('draws one title row, then a row per pair', () => {
    render(
      <TwoByNTable
        data={[
          ['01-06-2024', 112],
          ['02-06-2024', 115],
        ]}
        colOneTitle="Date"
        colTwoTitle="Price"
      />,
    );
    expect(screen.getAllByTestId('table-title-row')).toHaveLength(1);
    // Matches come back in tree order, which checks titles before rows and left before right.
    // Comparing the children shows that 112 stays a number.
    expect(
      screen.getAllByText(/^(Date|Price|01-06-2024|112|02-06-2024|115)$/).map((node) => node.props.children),
    ).toEqual(['Date', 'Price', '01-06-2024', 112, '02-06-2024', 115]);
  });
});

describe('CustomImage', () => {
  // The address, the success callback and the failure callback of one query; tests pick them by
  // position, so pending[0][1] answers the first query with a size.
  type SizeCallbacks = [string, (width: number, height: number) => void, (error: unknown) => void];
  let getSize: jest.SpyInstance;
  let pending: SizeCallbacks[];

  // A new list for each test keeps pending[0] meaning that test's own first query.
  beforeEach(() => {
    pending = [];
    getSize = jest.spyOn(PlatformImage, 'getSize').mockImplementation(((
      uri: string,
      success: SizeCallbacks[1],
      failure: SizeCallbacks[2],
    ) => {
      pending.push([uri, success, failure]);
    }) as never);
  });
  // Also puts back console.error, which the failed-query test silences.
  afterEach(() => jest.restoreAllMocks());

  it('draws the picture at full width in its natural proportions once sized', () => {
    render(<CustomImage testID="picture" source="https://pics.example/a.jpg" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // Answering sets state outside a render, so act applies the update before the checks. 800 /
    // 400 gives the aspect ratio of 2 expected below.
    act(() => pending[0][1](800, 400));
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://pics.example/a.jpg' });
    expect(image.props.contentFit).toBe('contain');
    expect(image.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ aspectRatio: 2 })]));
  });

  it('stores 0 × 0 after a failed query, logs to the console and does not ask again until the source changes', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('404');
    const { rerender } = render(<CustomImage source="https://pics.example/missing.jpg" />);
    act(() => pending[0][2](failure));
    expect(consoleError).toHaveBeenCalledWith(failure);
    // Same source with a new style forces a redraw; the failed query already counts as answered,
    // so the call count must stay at 1.
    rerender(<CustomImage source="https://pics.example/missing.jpg" style={{ opacity: 0.9 }} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(getSize).toHaveBeenCalledTimes(1);

    rerender(<CustomImage source="https://pics.example/b.jpg" />);
    expect(getSize).toHaveBeenCalledTimes(2);
    expect(pending[1][0]).toBe('https://pics.example/b.jpg');
  });

  it('asks once while the size is not yet known, whatever redraws happen', () => {
    const { rerender } = render(<CustomImage source="https://pics.example/a.jpg" />);
    rerender(<CustomImage source="https://pics.example/a.jpg" style={{ opacity: 0.5 }} />);
    expect(getSize).toHaveBeenCalledTimes(1);
  });

  it('forgets the size of the previous source', () => {
    const { rerender } = render(<CustomImage source="https://pics.example/a.jpg" />);
    act(() => pending[0][1](800, 400));
    rerender(<CustomImage source="https://pics.example/b.jpg" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // The second query's answer gives 300 / 600 = 0.5; a ratio of 2 here would mean the first
    // picture's size was kept.
    act(() => pending[1][1](300, 600));
    expect(screen.UNSAFE_getByType(Image).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ aspectRatio: 0.5 })]),
    );
  });

  it('ignores a late answer for a source it no longer shows', () => {
    const { rerender } = render(<CustomImage source="https://pics.example/a.jpg" />);
    rerender(<CustomImage source="https://pics.example/b.jpg" />);
    // Answers the first source after the switch to the second, whose own query is still open, so
    // there is no valid size and nothing may be drawn.
    act(() => pending[0][1](800, 400));
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});

describe('TopBarNavigator', () => {
  it("shows a tab per record and the initial tab's page", async () => {
    const tabs = [{ name: 'Retailers' }, { name: 'Distributors' }];
    render(
      <NavigationContainer>
        <TopBarNavigator
          tabs={tabs}
          initialRouteName="Distributors"
          renderItem={(tab) => <Text>page of {tab.name}</Text>}
        />
      </NavigationContainer>,
    );
    // The page may appear only after the navigator has settled, so the check is retried until it
    // passes.
    await waitFor(() => expect(screen.getByText('page of Distributors')).toBeOnTheScreen());
    expect(screen.getByRole('tab', { name: 'Retailers' })).toBeOnTheScreen();
    // The initial tab is the second record, so this cannot pass by simply selecting the first one.
    expect(screen.getByRole('tab', { name: 'Distributors', selected: true })).toBeOnTheScreen();
  });
});
