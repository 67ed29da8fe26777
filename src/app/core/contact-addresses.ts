import { textOf } from './wire-values';

// What a phone, an e-mail address or a street the member service sent may become: an address the
// phone's dialler, mail app or maps app opens. The service's text is untrusted: anything that is not
// plainly one number, one mailbox or one street gives no address, and the screen shows it as text.

/** The blanks, dashes and parentheses with which numbers are written for reading ("(01) 611-7100"). */
const NUMBER_LAYOUT = /[ ()-]/g;
/** Digits alone, with a "+" only in front: an international number has at most 15 digits. */
const DIALLED = /^\+?[0-9]{3,15}$/;

/** `tel:` and the number's digits (and its leading "+"), or none when the text holds anything else. */
export function dialAddress(phone: unknown): string | undefined {
  const digits = textOf(phone).replace(NUMBER_LAYOUT, '');
  return DIALLED.test(digits) ? `tel:${digits}` : undefined;
}

/**
 * One mailbox: a local part and a domain of letters (accented too), digits and the few marks
 * addresses use, no blanks, no second "@", nothing that would start a query ("?", "&", "=") or
 * another header ("%", a line break, a comma or semicolon between addresses).
 */
const MAILBOX = /^[\p{L}\p{N}._+'-]{1,64}@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+$/u;

/** `mailto:` and the address, or none when the text is not exactly one address. */
export function mailAddress(email: unknown): string | undefined {
  const address = textOf(email);
  return address.length <= 254 && MAILBOX.test(address) ? `mailto:${address}` : undefined;
}

/** Directions there in the phone's maps app (which takes this address from the system), from a street's text. */
export function directionsAddress(street: unknown): string | undefined {
  const text = textOf(street).trim();
  // A control character has no place in a street.
  // eslint-disable-next-line no-control-regex
  if (text === '' || text.length > 300 || /[\u0000-\u001f\u007f]/.test(text)) return undefined;
  try {
    return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(text)}`;
  } catch {
    // A lone surrogate cannot be written in an address.
    return undefined;
  }
}
