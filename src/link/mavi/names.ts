/** Advertised names the SDK is asked to scan for (the last two end with a space). */
export const maviBleNames: readonly string[] = ['TrubbetBLE', 'Mavi ', 'mavi '];
