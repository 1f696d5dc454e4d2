// The login screen, the phone field and the user editor judge raw text with these; the e-mail
// rule is the fields' pattern without their ban on consecutive dots.
const MOBILE_NUMBER = /^[6-9][0-9]{9}$/;
const EMAIL = /^[a-zA-Z][a-zA-Z0-9._-]*@[a-zA-Z][a-zA-Z0-9.]*\.[a-zA-Z]+$/;
const LATIN_NAME = /^[a-zA-Z\s]*$/;

/** Ten digits, the first of them 6, 7, 8 or 9. */
export function validateMobile(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Empty, or only the letters a–z and A–Z and white space. */
export function validateName(text: string): boolean {
  return LATIN_NAME.test(text);
}
