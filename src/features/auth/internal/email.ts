const _emailPattern = /^\S+@\S+\.\S+$/;

/** Whether the text, trimmed, looks like an email address; the server decides the rest. */
export function plausibleEmail(text: string): boolean {
  return _emailPattern.test(text.trim());
}
