/*
 * Runs the navigation-watching part of the page script in a sandboxed page and compares what it
 * posts. Form posts and frame loads are imitated with hand-made events, so nothing really
 * navigates. A form post is judged in the page, by its event being cancelled, as well as by its
 * report; a frame is only reported. The table at the end checks how the app reads such a report.
 */
import { closePageSandboxes, pageSandbox } from './testing/page-sandbox';
import { navigationWatchPart, readWatchedNavigation } from './web-view-navigation-watch';
import { pageScript } from './web-view-page-script';

afterEach(closePageSandboxes);

const nonce = 'b'.repeat(32);

function page(body: string) {
  const { window, posted, run } = pageSandbox(body);
  run(pageScript(nonce, [navigationWatchPart]));
  // `dispatchEvent` returns false once a listener calls `preventDefault`, so the result tells
  // whether the script stopped the post. That needs `cancelable`; without it the result would be
  // true for every form.
  const submit = (selector: string) =>
    window.document.querySelector(selector)!.dispatchEvent(new window.Event('submit', { bubbles: true, cancelable: true }));
  return { window, posted, submit };
}

describe('the navigation watch page script', () => {
  it('stops a form post to another origin and reports every form post', () => {
    const { posted, submit } = page(
      '<form id="out" method="post" action="https://evil.test/collect"></form><form id="own" method="post" action="/merchant/stores/3/orders"></form>',
    );
    expect(submit('#out')).toBe(false);
    // The relative action resolves against the page's address, so its origin is the page's own.
    // The post goes on but is still reported.
    expect(submit('#own')).toBe(true);
    expect(posted).toEqual([
      { __tarvoWatch: 'form', nonce, url: 'https://evil.test/collect' },
      { __tarvoWatch: 'form', nonce, url: 'https://api.tarvo.test/merchant/stores/3/orders' },
    ]);
  });

  it('reports a loaded frame by its address, and one it cannot read as none', () => {
    const { window, posted } = page('<iframe id="own"></iframe><iframe id="foreign"></iframe><iframe id="blank"></iframe>');
    const frame = (id: string, href: () => string) => {
      const element = window.document.getElementById(id)!;
      // The script reads `contentWindow.location.href` as the load event arrives, so the
      // replacement has to be in place before the dispatch. Deleting it afterwards uncovers the
      // built-in property again.
      Object.defineProperty(element, 'contentWindow', { configurable: true, value: { get location() { return { href: href() }; } } });
      element.dispatchEvent(new window.Event('load'));
      delete (element as { contentWindow?: unknown }).contentWindow;
    };
    frame('own', () => 'https://api.tarvo.test/portal/merchant/storefronts');
    // A throwing getter imitates the browser refusing to show the address of a frame from another
    // origin.
    frame('foreign', () => {
      throw new Error('SecurityError');
    });
    frame('blank', () => 'about:blank');
    // Three frames load but two reports are expected, as "about:blank" is skipped.
    expect(posted).toEqual([
      { __tarvoWatch: 'frame', nonce, url: 'https://api.tarvo.test/portal/merchant/storefronts' },
      { __tarvoWatch: 'frame', nonce, url: '' },
    ]);
  });
});

// An empty address is a valid report, standing for a frame that could not be read; an unknown kind
// or an address that is not a string makes the whole report undefined.
it.each([
  [{ __tarvoWatch: 'frame', url: '' }, { kind: 'frame', url: '' }],
  [{ __tarvoWatch: 'form', url: 'https://evil.test/' }, { kind: 'form', url: 'https://evil.test/' }],
  [{ __tarvoWatch: 'link', url: 'https://evil.test/' }, undefined],
  [{ __tarvoWatch: 'form', url: 7 }, undefined],
])('reads the report %j as %j', (message, expected) => {
  expect(readWatchedNavigation(message)).toEqual(expected);
});
