/** One form field: its name and its value, in the order they go on the wire. */
export type FormField = readonly [name: string, value: string];

/** Thrown when a field holds text that has no UTF-8 form (an unpaired surrogate). */
export class UnencodableFieldError extends Error {
  constructor(readonly fieldName: string) {
    super(`field "${fieldName}" is not valid Unicode text`);
    this.name = 'UnencodableFieldError';
  }
}

// encodeURIComponent does exactly the encoding the service expects: UTF-8 bytes, upper-case
// hex, a space as %20, and only letters, digits and - _ . ! ~ * ' ( ) left as they are.
// It throws URIError on an unpaired surrogate, which we turn into our own error.
function encode(text: string, fieldName: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new UnencodableFieldError(fieldName);
  }
}

/** The form-encoded body for the given fields, in order. */
export function requestBuilder(fields: readonly FormField[]): string {
  return fields.map(([name, value]) => `${encode(name, name)}=${encode(value, name)}`).join('&');
}

/** Whether the text has a UTF-8 form at all, that is, holds no unpaired surrogate. */
export function isEncodable(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}
