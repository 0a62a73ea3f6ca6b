/*
 * Checks lazyComponent with loaders that answer at once, later, at a chosen moment, or with a
 * failure first, then checks the names the real tab modules export. Loaded code and a pending load
 * are kept per call of lazyComponent, so the tests each make their own component and share
 * nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { lazyComponent, RETRY_MS } from './lazyComponent';
import { stackRoutes, TABS } from './routes';
import { tabScreenLoaders } from './tabScreenLoaders';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hej ${name}`}</Text>;
}

describe('a component loaded on demand', () => {
  it('is drawn at once when its code is already there', () => {
    const Lazy = lazyComponent(() => Greeting);
    render(<Lazy name="Mette" />);
    expect(screen.getByText('Hej Mette')).toBeTruthy();
  });

  it('draws the background until its code arrives, then the component with its props', async () => {
    // Drawing Lazy calls the loader, whose promise puts its own resolve here; delivering before
    // the render would reach only this empty function.
    let deliver: (component: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    const Lazy = lazyComponent(load);

    render(<Lazy name="Mette" />);
    expect(screen.queryByText('Hej Mette')).toBeNull();
    await act(async () => deliver(Greeting));
    expect(await screen.findByText('Hej Mette')).toBeTruthy();

    // A second use finds the code loaded and does not fetch it again.
    render(<Lazy name="Jens" />);
    expect(screen.getByText('Hej Jens')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is drawn when its code arrives after it was first drawn but before it was looked for again', () => {
    // Hands the code over at once when delivered, not a round of promises later.
    let arrived: ((component: typeof Greeting) => void) | undefined;
    // This then runs its callback inside arrived, so the component is stored at the moment of
    // delivery; a real promise would store it in a later microtask.
    const code = {
      then: (onArrival: (component: typeof Greeting) => unknown) =>
        new Promise((resolve) => (arrived = (component) => resolve(onArrival(component)))),
    };
    const Lazy = lazyComponent(() => code as unknown as Promise<typeof Greeting>);
    function Delivery() {
      // Layout effects run before the effect in Lazy, so the code lands after Lazy drew the
      // background but before its effect looks. That effect must then ask for a redraw itself.
      useLayoutEffect(() => arrived?.(Greeting), []);
      return null;
    }

    render(
      <>
        <Lazy name="Mette" />
        <Delivery />
      </>,
    );
    expect(screen.getByText('Hej Mette')).toBeTruthy();
  });

  it('tries again while shown when the code could not be fetched', async () => {
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<typeof Greeting>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Greeting);
      const Lazy = lazyComponent(load);

      render(<Lazy name="Mette" />);
      // Lets the first rejection settle: it clears the pending load and sets the retry timer,
      // which has to exist before the clock is moved.
      await act(async () => undefined);
      expect(screen.queryByText('Hej Mette')).toBeNull();

      await act(async () => {
        jest.advanceTimersByTime(RETRY_MS);
      });
      expect(screen.getByText('Hej Mette')).toBeTruthy();
      // The first drawing and its effect share one pending load, so the count is one failure plus
      // one retry.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the tab screen modules', () => {
  it.each(TABS)('of %s export only screens of routes in that tab', async (tab) => {
    const screens = await tabScreenLoaders[tab]();
    const routes: readonly string[] = stackRoutes[tab];
    for (const [name, value] of Object.entries(screens)) {
      // Checks one direction only: a route without an export passes, as TabScreens is partial.
      expect(routes).toContain(name);
      expect(value).toEqual(expect.anything());
    }
  });
});
