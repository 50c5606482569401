import type { PageScriptPart } from './web-view-page-script';

/*
 * Upload fields of a page, served by the app instead of the web view's own picker. The page
 * script stops a file field from opening the picker and asks the app instead; the app decides,
 * picks with the host, and hands the chosen files back into that field. The page
 * only ever sends the field's accepted types and whether it takes several files: which files are
 * read is the app's and the user's choice alone.
 */

/** What an upload field asks for. */
export type WebViewFileRequest = {
  /** The field's accepted types, as the page writes them (comma-separated pieces). */
  readonly acceptTypes: readonly string[];
  readonly multiple: boolean;
  /** The address of the page that asked. */
  readonly url: string;
};

/** The app's answer: the chosen files (their addresses on the device), none when nothing was chosen. */
export type WebViewFileChooser = (request: WebViewFileRequest) => Promise<readonly string[]>;

/** One chosen file as the page receives it. */
export type WebViewChosenFile = { readonly name: string; readonly type: string; readonly base64: string };

export const fileRequestTag = '__tarvoFiles';

const _acceptLimit = 1000;
// What a page may be handed at once; more would make a script of tens of megabytes.
export const chosenFilesByteLimit = 20 * 1024 * 1024;

/** A request the page script posted, checked field by field; undefined for anything else. */
export function readFileRequest(message: Record<string, unknown>): { id: number; acceptTypes: string[]; multiple: boolean } | undefined {
  const { [fileRequestTag]: id, accept, multiple } = message;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return undefined;
  if (typeof accept !== 'string' || accept.length > _acceptLimit) return undefined;
  if (typeof multiple !== 'boolean') return undefined;
  return { id, acceptTypes: accept === '' ? [] : [accept], multiple };
}

/** The page script's part that serves upload fields (see `pageScript`). */
export const fileChooserPart: PageScriptPart =
  'var pending=null,seq=Math.floor(Math.random()*1e9);' +
  "function isFile(e){return !!e&&e.tagName==='INPUT'&&String(e.type).toLowerCase()==='file';}" +
  'function ask(input){if(pending||input.disabled)return;var id=seq+1;' +
  `send(['${fileRequestTag}',id,'accept',String(input.getAttribute('accept')||''),'multiple',!!input.multiple]);` +
  'seq=id;pending={id:id,input:input};}' +
  // A click on the field (or its label, or from a script) would open the web view's picker.
  "window.addEventListener('click',function(e){if(isFile(e.target)){e.preventDefault();ask(e.target);}},true);" +
  'var p=HTMLInputElement.prototype,own=p.showPicker;if(own)Object.defineProperty(p,"showPicker",{value:function(){' +
  'if(isFile(this)){ask(this);return;}return own.apply(this,arguments);}});' +
  "Object.defineProperty(window,'__tarvoFileAnswer',{value:function(id,files){" +
  'if(!pending||pending.id!==id)return;var input=pending.input;pending=null;if(!files||!files.length)return;' +
  'try{var t=new DataTransfer();files.forEach(function(f){var b=atob(f.base64),a=new Uint8Array(b.length);' +
  'for(var i=0;i<b.length;i++)a[i]=b.charCodeAt(i);t.items.add(new File([a],f.name,{type:f.type}));});' +
  "input.files=t.files;input.dispatchEvent(new Event('input',{bubbles:true}));input.dispatchEvent(new Event('change',{bubbles:true}));}catch(e){}}});";

/** The script that hands request `id` its files (an empty list ends the request unchanged). */
export function fileAnswerScript(id: number, files: readonly WebViewChosenFile[]): string {
  const json = JSON.stringify(files.map(({ name, type, base64 }) => ({ name, type, base64 })))
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__tarvoFileAnswer&&window.__tarvoFileAnswer(${id},${json});true;`;
}
