/*
 * Runs the upload-field part of the page script in a sandboxed page and plays the app's side by
 * hand. A click makes the script post a request; the test takes the id from that message and
 * evaluates the answer script with it, which fills the field. Fields are given a recording setter,
 * so the tests see which files were handed over and which change events followed. The last group
 * checks, without a page, how the app reads a posted request.
 */
import { closePageSandboxes, pageSandbox } from './testing/page-sandbox';
import { fileAnswerScript, fileChooserPart, readFileRequest } from './web-view-file-chooser';
import { pageScript } from './web-view-page-script';

afterEach(closePageSandboxes);

const nonce = 'a'.repeat(32);

/** A page with the script run before its own, and its upload fields. */
function page(body: string) {
  const { window, posted, run } = pageSandbox(body);
  // jsdom has no DataTransfer: a stand-in that lists what was added.
  Object.assign(window, {
    DataTransfer: class {
      readonly added: File[] = [];
      /**
       * The page script uses only `items.add` and `files`, inside a try that swallows errors. A
       * member missing here would show as an empty `set`, not as an exception.
       */
      readonly items = { add: (file: File) => this.added.push(file) };
      get files() {
        return this.added;
      }
    },
  });
  run(pageScript(nonce, [fileChooserPart]));
  const set: { field: string; files: File[] }[] = [];
  const changes: string[] = [];
  for (const input of window.document.querySelectorAll('input')) {
    // An own property on the element hides the built-in `files`, so the script's assignment lands
    // in `set` and the plain array is accepted.
    Object.defineProperty(input, 'files', { set: (files: File[]) => set.push({ field: input.id, files }) });
    input.addEventListener('change', () => changes.push(input.id));
  }
  const click = (selector: string) => (window.document.querySelector(selector) as HTMLElement).click();
  return { window, posted, set, changes, click };
}

describe('the upload-field page script', () => {
  it('stops the field’s own picker and asks the app with its types, then fills it with the answer', async () => {
    const { window, posted, set, changes, click } = page('<label for="photos">Photos</label><input id="photos" type="file" accept="image/*,.pdf" multiple>');
    const prevented: boolean[] = [];
    // This listener bubbles while the script's captures, so it sees the script's decision. The
    // label's click passes first, unprevented, and then causes the field's click, which is
    // prevented; hence `toContain`.
    window.addEventListener('click', (event) => prevented.push(event.defaultPrevented));
    click('label');
    expect(prevented).toContain(true);
    expect(posted).toEqual([{ __tarvoFiles: expect.any(Number), nonce, accept: 'image/*,.pdf', multiple: true }]);

    // A second tap while the app decides asks nothing more.
    click('#photos');
    expect(posted).toHaveLength(1);

    const id = posted[0].__tarvoFiles as number;
    // An answer with another id is ignored and leaves the request pending, so the right answer
    // below still works.
    window.eval(fileAnswerScript(id + 1, [{ name: 'forged.txt', type: 'text/plain', base64: 'AA==' }]));
    expect(set).toEqual([]);
    window.eval(fileAnswerScript(id, [{ name: 'a.jpg', type: 'image/jpeg', base64: 'AQID' }]));
    expect(set).toHaveLength(1);
    // "AQID" decodes to the three bytes 1, 2 and 3, hence the size of 3.
    expect(set[0].files.map((file) => [file.name, file.type, file.size])).toEqual([['a.jpg', 'image/jpeg', 3]]);
    expect(changes).toEqual(['photos']);
  });

  it('leaves other fields alone and a field unchanged on an empty answer', () => {
    const { window, posted, set, click } = page('<input id="name" type="text"><input id="doc" type="file">');
    click('#name');
    expect(posted).toEqual([]);
    click('#doc');
    // An empty answer still ends the pending request. If it did not, the next click would ask
    // nothing and the field would stay dead.
    window.eval(fileAnswerScript(posted[0].__tarvoFiles as number, []));
    expect(set).toEqual([]);
    click('#doc');
    expect(posted).toHaveLength(2);
  });

  it('keeps out of sub-frames', () => {
    const { window, posted, run } = pageSandbox('<input type="file">');
    // A `top` other than the window itself makes the page look like a sub-frame. It is set before
    // the script runs, so a check made while installing sees it too.
    Object.defineProperty(window, 'top', { value: {} });
    run(pageScript(nonce, [fileChooserPart]));
    (window.document.querySelector('input') as HTMLElement).click();
    expect(posted).toEqual([]);
  });
});

describe('readFileRequest', () => {
  // The accepted types stay one unsplit piece, and an empty string becomes an empty list. A
  // numeric string is not converted to an id, and 1001 characters is one over the limit.
  it.each([
    [{ __tarvoFiles: 3, accept: 'image/*', multiple: false }, { id: 3, acceptTypes: ['image/*'], multiple: false }],
    [{ __tarvoFiles: 3, accept: '', multiple: true }, { id: 3, acceptTypes: [], multiple: true }],
    [{ __tarvoFiles: '3', accept: 'image/*', multiple: false }, undefined],
    [{ __tarvoFiles: 1.5, accept: 'image/*', multiple: false }, undefined],
    [{ __tarvoFiles: 3, accept: ['image/*'], multiple: false }, undefined],
    [{ __tarvoFiles: 3, accept: 'x'.repeat(1001), multiple: false }, undefined],
    [{ __tarvoFiles: 3, accept: 'image/*', multiple: 'yes' }, undefined],
  ])('reads %j as %j', (message, expected) => {
    expect(readFileRequest(message)).toEqual(expected);
  });
});
