/** A mainland mobile number: 1, one of 3–9, nine more digits. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/;

/** At least one lower-case letter, one capital and one digit; 8 to 20 characters in all. */
export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[^]{8,20}$/;

export const isMobile = (text: string) => MOBILE_PATTERN.test(text);
export const isStrongPassword = (text: string) => PASSWORD_PATTERN.test(text);
