import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationStack, pop, pushNamed, pushPage } from './navigation';
import { PageFrame } from './plain-page';
import { deferred } from './testing/fake-transport';
import { renderPage } from './testing/navigation-harness';
import { actionOnDemand, screenOnDemand } from './screen-on-demand';
import { showSnackBar } from './snack-bar';

jest.mock('./snack-bar', () => ({ ...jest.requireActual('./snack-bar'), showSnackBar: jest.fn() }));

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

describe('screenOnDemand before its code is in', () => {
  const titled = (load: () => Promise<typeof module>) =>
    screenOnDemand(load, (loaded) => loaded.Greeting, { title: ['تحية', 'Greeting'] });
  const failing = () => Promise.reject(new TypeError('Failed to fetch'));

  it.each([
    ['while its code is on its way', () => chunk().load(), 'screen-loading', []],
    ['once its code failed', failing, 'screen-load-failed', ['Could not load the page.', 'Try again']],
  ])('shows a pushed page with its app bar, title and back arrow %s, and Back closes it', async (_case, load, body, texts) => {
    const Screen = titled(load);
    renderPage(<Text>shell</Text>);
    await act(async () => void pushPage(<Screen session={english} name="page" />));
    expect(screen.getByTestId(body)).toBeOnTheScreen();
    for (const text of ['Greeting', ...texts]) expect(screen.getByText(text)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('back-button')));
    expect(navigationStack()).toHaveLength(1);
  });

  it.each([
    ['under a page frame', true],
    ['as the root page, as the shell draws its pages', false],
  ])('adds no app bar of its own %s', async (_case, framed) => {
    const Screen = titled(chunk().load);
    if (framed) {
      renderPage(<Text>shell</Text>);
      await act(async () =>
        void pushPage(
          <PageFrame session={english} title="Frame">
            <Screen session={english} name="page" />
          </PageFrame>,
        ),
      );
    } else {
      renderPage(<Screen session={english} name="page" />);
    }
    expect(screen.queryAllByTestId('back-button')).toHaveLength(framed ? 1 : 0);
    expect(screen.queryByText('Greeting')).toBeNull();
  });
});

describe('actionOnDemand', () => {
  const actions = { double: (value: number) => value * 2 };
  const fallback = { session: () => english, failed: -1 };

  it('runs a function already in the bundle in the same pass, before the caller goes on', () => {
    const ran: number[] = [];
    const run = actionOnDemand(
      () => Object.assign(Promise.resolve(actions), { _result: actions }),
      (loaded) => (value: number) => {
        ran.push(value);
        return loaded.double(value);
      },
      fallback,
    );
    const answer = run(4);
    expect(ran).toEqual([4]);
    return expect(answer).resolves.toBe(8);
  });

  it('runs the function once its chunk arrives, and fetches the chunk once for two calls', async () => {
    const arrival = deferred<typeof actions>();
    const load = jest.fn(() => arrival.promise);
    const run = actionOnDemand(load, (loaded) => loaded.double, fallback);
    const first = run(1);
    const second = run(2);
    arrival.resolve(actions);
    await expect(Promise.all([first, second])).resolves.toEqual([2, 4]);
    await expect(run(3)).resolves.toBe(6);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    // the user, while the code is on its way; whether the call may run on another page; opened
    ['stays on the page', () => undefined, false, true],
    ['goes Back', () => void pop(), false, false],
    ['opens another page', () => void pushPage(<Text>another page</Text>), false, false],
    ['goes Back from a call that opens nothing', () => void pop(), true, true],
  ])('runs a late call only on the page it was made on: the user %s', async (_case, leave, anyPage, runs) => {
    const opener = { signIn: jest.fn(() => void pushNamed('/sign-in')) };
    const arrival = deferred<typeof opener>();
    const run = actionOnDemand(() => arrival.promise, (loaded) => loaded.signIn, { session: () => english, failed: undefined, anyPage });
    renderPage(<Text>shell</Text>);
    await act(async () => void pushPage(<Text>asking page</Text>));
    let answer: Promise<void> | undefined;
    act(() => {
      answer = run();
    });
    await act(async () => leave());
    await act(async () => arrival.resolve(opener));
    await expect(answer).resolves.toBeUndefined();
    expect(opener.signIn).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(navigationStack().some((page) => page.name === '/sign-in')).toBe(runs);
  });

  it('says the code could not come in the caller\'s language and answers as a cancel; the next call fetches it again', async () => {
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return actions;
    });
    const arabic = { t: (text: string) => text, arabic: true };
    const run = actionOnDemand(load, (loaded) => (value: number, _session: typeof arabic) => loaded.double(value), {
      session: ([, session]) => session,
      failed: -1,
    });
    await expect(run(5, arabic)).resolves.toBe(-1);
    expect(showSnackBar).toHaveBeenCalledWith('تعذّر تحميل الصفحة.');
    online = true;
    await expect(run(5, arabic)).resolves.toBe(10);
    expect(load).toHaveBeenCalledTimes(2);
    expect(showSnackBar).toHaveBeenCalledTimes(1);
  });
});
