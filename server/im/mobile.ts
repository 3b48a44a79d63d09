/**
 * The app's mobile-number test: an optional "0", "86" or "17951", a mobile prefix (130-139, 145,
 * 147, 150-153, 155-159, 176-178, 180-189, 190-199) and eight more digits, as the whole text,
 * ASCII digits only. Only such names become IM accounts.
 */
const MOBILE = /^(?:0|86|17951)?(?:13[0-9]|14[57]|15[0-35-9]|17[678]|18[0-9]|19[0-9])[0-9]{8}$/;

export function isMobileNumber(text: unknown): text is string {
  return typeof text === 'string' && MOBILE.test(text);
}

/** The eleven digits of a mobile number written with its "0", "86" or "17951" prefix; other text as it is. */
export function bareMobile(text: string): string {
  return isMobileNumber(text) ? text.slice(-11) : text;
}

/**
 * A name that may stand as an IM account's user part: 1 to 64 characters, none of those XMPP
 * forbids there, no spaces, no control characters.
 */
export function isImUserName(text: unknown): text is string {
  return typeof text === 'string' && /^[^\s"&'/:<>@\u0000-\u001f\u007f]{1,64}$/u.test(text);
}
