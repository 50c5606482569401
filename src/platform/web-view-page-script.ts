/*
 * The one script the app puts into a page with scripts on: its named channels, the upload fields
 * and the navigation watch. Android runs it with evaluateJavascript as the page starts, which may
 * land in the document being left or only after the page's own scripts, so the view runs it again
 * once the page has loaded; a second run in the same document changes nothing.
 *
 * The parts post through `send`, which the script builds when it runs: it keeps its own copies of
 * the bridge's `postMessage` and of `JSON.stringify`, and encodes only texts, numbers and flags
 * (a value that is no object has no `toJSON` to consult), so a page script that replaces either
 * later never sees a message that carries the load's nonce.
 */

const _installedTag = '__tarvoPageScript';

/** A part of the page script: statements run once per document, which may call `send(fields)`. */
export type PageScriptPart = string;

/**
 * The page script for a load: `nonce` is the load's, sent with every message. `send` takes a flat
 * list of names and values (texts, numbers, flags) and throws a plain error when the app's message
 * bridge was not there when the script ran.
 */
export function pageScript(nonce: string, parts: readonly PageScriptPart[]): string {
  return (
    '(function(){if(window.top!==window)return;' +
    `if('${_installedTag}' in window)return;` +
    `Object.defineProperty(window,'${_installedTag}',{value:true});` +
    // On iOS the bridge's postMessage is a script that looks up `String` and WebKit's handler when
    // called, so the handler itself is kept there.
    "var json=JSON.stringify,bind=Function.prototype.bind,webkit=window.webkit&&window.webkit.messageHandlers," +
    'bridge=webkit&&webkit.ReactNativeWebView||window.ReactNativeWebView,' +
    "post=bridge&&typeof bridge.postMessage==='function'?bind.call(bridge.postMessage,bridge):null," +
    // The nonce comes written out, so it never passes through a function of the page.
    `head=${JSON.stringify(`{"nonce":${JSON.stringify(nonce)}`)};` +
    "function send(fields){if(!post)throw new Error('The app is not ready to answer this page.');" +
    "var text=head;for(var i=0;i+1<fields.length;i+=2)text+=','+json(String(fields[i]))+':'+json(fields[i+1]);post(text+'}');}" +
    // One part that cannot install (a name the page took first) leaves the others in place.
    parts.map((part) => `try{(function(){${part}})();}catch(e){}`).join('') +
    '})();true;'
  );
}

export const channelTag = '__tarvoChannel';

/** Defines `window[name].postMessage(text)` for each channel name. */
export function channelPart(names: readonly string[]): PageScriptPart {
  return (
    `var names=${JSON.stringify(names)};` +
    'for(var i=0;i<names.length;i++)(function(c){try{' +
    'Object.defineProperty(window,c,{value:Object.freeze({postMessage:function(t){' +
    `send(['${channelTag}',c,'data',String(t)]);}})});}catch(e){}})(names[i]);`
  );
}
