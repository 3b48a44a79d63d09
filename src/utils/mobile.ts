/**
 * A mobile number, as sign-in, registration and password reset test it: an optional prefix
 * "0", "86" or "17951", a three-digit mobile prefix, then eight digits; the whole text, ASCII
 * digits only, nothing trimmed.
 */
export const mobileNumberPattern =
  /^(?:0|86|17951)?(?:13[0-9]|14[57]|15[0-35-9]|17[6-8]|18[0-9]|19[0-9])[0-9]{8}$/;

export function isMobileNumber(text: string): boolean {
  return mobileNumberPattern.test(text);
}
