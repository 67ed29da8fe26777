/**
 * The e-mail rule of the recovery dialog and the profile form, matched against the whole non-empty
 * value. The dot between the two domain parts is unescaped on purpose and matches any character, so an
 * address such as "ana@correoxpe" passes.
 */
export const EMAIL_PATTERN = '^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+.[a-zA-Z0-9-.]+$';
