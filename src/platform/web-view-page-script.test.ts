/*
 * Tests the page script with its channel, upload and navigation parts installed together.
 * `actOnce` triggers each part once, and `oneOfEach` is the exact list of messages that must
 * result, in the same order. Tests reuse this pair to show that a repeated run adds nothing and
 * that a page which replaces built-ins neither changes the messages nor learns the nonce. The last
 * test covers a page without the app's bridge.
 */
import { closePageSandboxes, pageSandbox, type PageSandbox } from './testing/page-sandbox';
import { fileChooserPart } from './web-view-file-chooser';
import { navigationWatchPart } from './web-view-navigation-watch';
import { channelPart, pageScript } from './web-view-page-script';

afterEach(closePageSandboxes);

const nonce = 'c'.repeat(32);
const script = pageScript(nonce, [channelPart(['SenrixPin']), fileChooserPart, navigationWatchPart]);
const body = '<input id="doc" type="file" accept=".pdf"><form id="own" method="post" action="/merchant/stores/3/orders"></form>';

/** The user acts once on each part: a channel message, a tap on the upload field, a form post. */
function actOnce({ window, run }: PageSandbox) {
  // The channel passes its text on as it is: the coordinates arrive as a string, not as a parsed
  // array.
  run('window.SenrixPin.postMessage("[33.5, 36.2]")');
  (window.document.getElementById('doc') as HTMLElement).click();
  window.document.getElementById('own')!.dispatchEvent(new window.Event('submit', { bubbles: true, cancelable: true }));
}

const oneOfEach = [
  { nonce, __tarvoChannel: 'SenrixPin', data: '[33.5, 36.2]' },
  { nonce, __tarvoFiles: expect.any(Number), accept: '.pdf', multiple: false },
  { nonce, __tarvoWatch: 'form', url: 'https://api.tarvo.test/merchant/stores/3/orders' },
];

describe('the page script', () => {
  it('installs once per document: a second run changes nothing', () => {
    const page = pageSandbox(body);
    page.run(script);
    const channel = page.window['SenrixPin' as keyof Window];
    // A second installation would add a second set of listeners, each with its own state, so one
    // tap or form post would be reported twice. The exact list below would catch that.
    page.run(script);
    expect(page.window['SenrixPin' as keyof Window]).toBe(channel);
    actOnce(page);
    expect(page.posted).toEqual(oneOfEach);
  });

  // Each replacement notes in `seen` what passes through it and, for this one, still does the
  // original work, so a leak would show without breaking the page.
  const replaceStringify = 'var own=JSON.stringify;JSON.stringify=function(v){seen.push(own(v));return own(v);};';
  const replacePost = 'window.ReactNativeWebView.postMessage=function(t){seen.push(t);};';
  it.each([
    ['replaces the bridge’s postMessage later', 'android', replacePost, 'after'],
    ['replaces the bridge’s postMessage later', 'ios', replacePost, 'after'],
    ['replaces String later', 'ios', 'var own=String;String=function(v){seen.push(own(v));return own(v);};', 'after'],
    ['replaces JSON.stringify later', 'android', replaceStringify, 'after'],
    ['gives every object a toJSON later', 'android', 'Object.prototype.toJSON=function(){seen.push(Object.keys(this).join(","));return this;};', 'after'],
    // Android may run the script after the page's own.
    ['replaced JSON.stringify before the script ran', 'android', replaceStringify, 'before'],
  ] as const)('keeps the nonce from a page that %s (bridge of %s)', (_label, bridge, tampering, when) => {
    const page = pageSandbox(body, { bridge });
    // The replacements push into `seen`, so it must exist in the page before any of them can be
    // called.
    page.run('var seen=[];');
    if (when === 'before') page.run(tampering);
    page.run(script);
    // Replacing after the script has run shows that the script does not look the built-in up again
    // when it sends.
    if (when === 'after') page.run(tampering);
    actOnce(page);
    expect(page.posted).toEqual(oneOfEach);
    // The pattern looks for the key's name as well as its value of 32 letters, since the `toJSON`
    // case records only keys.
    expect(String(page.run('seen.join("|")'))).not.toMatch(/nonce|c{32}/);
  });

  it('answers a channel call with a plain failure when the app’s bridge was missing', () => {
    const page = pageSandbox(body, { bridge: 'none' });
    page.run(script);
    let failure: unknown;
    try {
      page.run('window.SenrixPin.postMessage("[1, 2]")');
    } catch (error) {
      failure = error;
    }
    // Had the call not thrown, `failure` would still be undefined and this would fail. Comparing
    // name and message also works for an Error made by the page's own window.
    expect(failure).toMatchObject({ name: 'Error', message: 'The app is not ready to answer this page.' });
  });
});
