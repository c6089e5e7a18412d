/** The cookie that names a walk's own stand-in port to the shared dev server. */
export const standInCookie = 'e2e-stand-in';
