// The input rules more than one form applies.

/** A mainland mobile number: 11 digits, "1", then 3 to 9, then nine digits. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/
