import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { lazyScreen } from './lazyScreen';

/** A screen with state of its own, so a second mounting shows as a count back at zero. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A screen's code that arrives when the test says so. */
function deferredCode() {
  let arrive: (component: typeof Counter) => void = () => undefined;
  const load = jest.fn(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
  // Wrapped in a function because `arrive` is reassigned when `load` runs; handing out its present
  // value would give the test the initial no-op.
  return { load, arrive: (component: typeof Counter) => arrive(component) };
}

describe('a lazily loaded screen', () => {
  it('whose code was preloaded draws at its first drawing, without the blank stand-in, and loads it once', async () => {
    const code = deferredCode();
    const screenCode = lazyScreen(code.load);
    const preloaded = screenCode.preload();
    code.arrive(Counter);
    await act(() => preloaded);
    render(<screenCode.component label="home" />);
    // Read right after the render with no waiting, so a suspended first drawing would fail here.
    expect(screen.getByText('home 0')).toBeOnTheScreen();
    await screenCode.preload();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('shown before its code arrives keeps its state when its parent draws it again afterwards', async () => {
    const code = deferredCode();
    const screenCode = lazyScreen(code.load);
    const Parent = ({ label }: { label: string }) => (
      <View>
        <screenCode.component label={label} />
      </View>
    );
    const view = render(<Parent label="home" />);
    expect(screen.queryByTestId('counter')).toBeNull();
    await act(async () => code.arrive(Counter));
    fireEvent.press(screen.getByTestId('counter'));
    // The press took the count from 0 to 1. "board 1" then shows the new label with the old state;
    // switching to the directly drawn component at this point would remount it and give "board 0".
    view.rerender(<Parent label="board" />);
    expect(screen.getByText('board 1')).toBeOnTheScreen();
  });
});
