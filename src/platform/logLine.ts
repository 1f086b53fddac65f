/**
 * The most of one text the debug log writes: room for a request's path and cause or a channel's
 * names, never a whole answer (a service may send an item of megabytes, and a console line that
 * long stalls the developer tools that show it).
 */
export const LONGEST_LINE = 500;

/** The text as the debug log writes it: whole, or cut at `LONGEST_LINE` with a mark that says so. */
export function cutLine(text: string): string {
  if (text.length <= LONGEST_LINE) return text;
  // Not between the two halves of a character written as a surrogate pair.
  const last = text.charCodeAt(LONGEST_LINE - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? LONGEST_LINE - 1 : LONGEST_LINE;
  return `${text.slice(0, end)}… [cut: ${text.length} characters in all]`;
}
