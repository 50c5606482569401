import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred } from './testing/fake-transport';
import { screenOnDemand } from './screen-on-demand';

type Props = { session: { t: (arabic: string, english: string) => string; arabic: boolean }; name: string };

const english = { t: (_arabic: string, text: string) => text, arabic: false };

function Greeting({ name }: Props) {
  return <Text>{`hello ${name}`}</Text>;
}

const module = { Greeting };

/** A chunk still on its way, as on the web: a plain promise without the module on it. */
function chunk() {
  const arrival = deferred<typeof module>();
  const load = jest.fn(() => arrival.promise);
  return { arrival, load };
}

describe('screenOnDemand', () => {
  it('draws a module that is already in the bundle in the same pass, with the props given', () => {
    const Screen = screenOnDemand(() => import('./testing/on-demand-sample'), (loaded) => loaded.Sample);
    render(<Screen session={english} label="kept" />);
    expect(screen.getByText('sample kept')).toBeOnTheScreen();
  });

  it('draws the screen once its chunk arrives, and fetches it once for a prefetch and two draws', async () => {
    const { arrival, load } = chunk();
    const Screen = screenOnDemand(load, (loaded) => loaded.Greeting);
    Screen.prefetch();
    render(
      <>
        <Screen session={english} name="one" />
        <Screen session={english} name="two" />
      </>,
    );
    expect(screen.queryByText(/hello/)).toBeNull();
    await act(async () => arrival.resolve(module));
    expect(screen.getByText('hello one')).toBeOnTheScreen();
    expect(screen.getByText('hello two')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry in the session language when the chunk fails, and the retry fetches it again', async () => {
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return module;
    });
    const Screen = screenOnDemand(load, (loaded) => loaded.Greeting);
    render(<Screen session={english} name="again" />);
    await act(async () => undefined);
    expect(screen.getByTestId('screen-load-failed')).toHaveTextContent(/Could not load the page\./);
    const failedLoads = load.mock.calls.length;
    online = true;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('hello again')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(failedLoads + 1);
  });
});
