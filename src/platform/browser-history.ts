/** What the page stack offers the browser's history: its depth and the system back. */
export type HistoryHost = {
  /** Pages on the stack, the root included. */
  depth(): number;
  /** The system back: closes the top page, unless the page intercepts it. */
  back(): void;
};

export type HistoryBinding = {
  /** Call after every change of the stack. */
  stackChanged(): void;
  release(): void;
};

/** Only the browser has a Back button of its own; on the device the system back reaches the stack directly. */
export function bindBrowserHistory(_host: HistoryHost): HistoryBinding {
  return { stackChanged: () => undefined, release: () => undefined };
}
