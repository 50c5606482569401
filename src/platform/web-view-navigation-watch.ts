import type { PageScriptPart } from './web-view-page-script';

/*
 * Android asks the app about a navigation only for a GET, and lets it load when the app's answer
 * takes longer than the web view's short wait; it tells nothing of frames afterwards. On pages
 * with scripts, the page script closes part of that gap: it stops a form post to another origin
 * in the page itself, and reports every form post and every frame that loaded, so the app can
 * apply its navigation rule to them after the fact.
 */

export const navigationWatchTag = '__tarvoWatch';

/** What the page script reported: a form post or a loaded frame, with its address. */
export type WatchedNavigation = { readonly kind: 'form' | 'frame'; readonly url: string };

const _urlLimit = 8192;

/** A report the script posted, checked field by field; undefined for anything else. */
export function readWatchedNavigation(message: Record<string, unknown>): WatchedNavigation | undefined {
  const { [navigationWatchTag]: kind, url } = message;
  if ((kind !== 'form' && kind !== 'frame') || typeof url !== 'string' || url.length > _urlLimit) return undefined;
  return { kind, url };
}

/** The page script's part that watches form posts and frames (see `pageScript`). */
export const navigationWatchPart: PageScriptPart =
  `function tell(k,u){send(['${navigationWatchTag}',k,'url',u]);}` +
  "window.addEventListener('submit',function(e){var f=e.target,s=e.submitter,u;if(String(f.method).toLowerCase()==='dialog')return;" +
  "try{u=new URL((s&&s.getAttribute('formaction'))||f.getAttribute('action')||location.href,location.href);}catch(x){u=null;}" +
  'if(!u||u.origin!==location.origin)e.preventDefault();tell("form",u?u.href:"");},true);' +
  // A frame of another origin cannot be read: it reports as no address, which no rule allows.
  // (Load events of elements never reach the window, so the document listens.)
  "document.addEventListener('load',function(e){var t=e.target;if(!t||(t.tagName!=='IFRAME'&&t.tagName!=='FRAME'))return;" +
  'var u;try{u=t.contentWindow.location.href;}catch(x){u="";}if(u!=="about:blank"&&u!=="about:srcdoc")tell("frame",u);},true);';
