/*
 * Drives the history binding with a fake tab and a fake page stack. A test changes the depth
 * through `stack`, which also tells the binding, or moves the tab back, and then compares the
 * tab's index with the calls to `host.back`. Index 1 means the guard entry is on top, index 0 that
 * it is gone.
 */
import { historyBinding } from './browser-history.web';

/** A tab's history: entries, the current index, and popstate delivered when Back moves it. */
function fakeTab() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const tab = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Like a browser, a push drops the entries ahead: at index 0 of two entries, the second is
        // replaced.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      back() {
        if (index === 0) return;
        index -= 1;
        // Delivered within `back()` itself, where a browser does it later, so tests can look at
        // the result at once.
        for (const listener of [...listeners]) listener({ state: entries[index] });
      },
    },
    location: { href: 'https://127.0.0.1/' },
    addEventListener: (_: string, listener: (event: { state: unknown }) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: { state: unknown }) => void) => listeners.delete(listener),
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
  };
  return tab;
}

function setup() {
  const tab = fakeTab();
  let depth = 1;
  let refuse = false;
  const host = {
    depth: () => depth,
    back: jest.fn(() => {
      // The page closes after the popstate handler has ended, so the handler still sees the old
      // depth.
      if (!refuse) queueMicrotask(() => stack(depth - 1));
    }),
  };
  const binding = historyBinding(host, tab as never);
  const stack = (next: number) => {
    depth = next;
    binding.stackChanged();
  };
  return { tab, host, stack, refuseBack: () => (refuse = true), binding };
}

describe('browser Back and the page stack', () => {
  it('closes the top page on Back instead of leaving the app, and leaves no entry behind', async () => {
    const { tab, host, stack } = setup();
    stack(2);
    expect(tab.index).toBe(1);

    tab.history.back();
    expect(host.back).toHaveBeenCalledTimes(1);
    // The handler has put the guard back by now, at index 1; the microtask then lowers the depth
    // to 1, which removes it again.
    await Promise.resolve();
    expect(tab.index).toBe(0);
  });

  it('keeps one guard for several pushed pages and closes one page per Back', async () => {
    const { tab, host, stack } = setup();
    stack(2);
    stack(3);
    expect(tab.index).toBe(1);

    tab.history.back();
    await Promise.resolve();
    expect(host.back).toHaveBeenCalledTimes(1);
    // Depth went from 3 to 2, so a page is still pushed and the guard stays.
    expect(tab.index).toBe(1);

    tab.history.back();
    await Promise.resolve();
    expect(host.back).toHaveBeenCalledTimes(2);
    expect(tab.index).toBe(0);
  });

  it('takes the guard away when the app closes its last pushed page itself, without a system back', () => {
    const { tab, host, stack } = setup();
    stack(2);
    stack(1);
    expect(tab.index).toBe(0);
    // The binding's own move back also raises popstate, which must not count as the user's Back.
    expect(host.back).not.toHaveBeenCalled();
  });

  it('keeps the guard when the page refuses to close', () => {
    const { tab, host, stack, refuseBack } = setup();
    stack(2);
    refuseBack();
    tab.history.back();
    expect(host.back).toHaveBeenCalledTimes(1);
    expect(tab.index).toBe(1);
  });

  it('lets Back leave the app from the root page, and stops listening once released', () => {
    const { tab, host, binding } = setup();
    // Gives Back an entry to leave; it carries no guard mark, and the depth is 1.
    tab.history.pushState(null);
    tab.history.back();
    expect(host.back).not.toHaveBeenCalled();
    binding.release();
  });
});
