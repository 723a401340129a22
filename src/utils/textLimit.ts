/**
 * What a length-limited field keeps of an edit. Typing past `maxLength` is refused; a paste into
 * a field that held less is cut to `maxLength`; deleting is always taken, so a longer text that
 * the module put in itself (a number from the host) stays whole until the customer shortens it. A
 * cut never splits a character that is written as two UTF-16 units.
 */
export function limitTyped(previous: string, next: string, maxLength: number): string {
  if (next.length <= maxLength || next.length <= previous.length) {
    return next;
  }
  if (previous.length >= maxLength) {
    return previous;
  }
  const cut = next.slice(0, maxLength);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
