/**
 * The box that holds the app's preferences ("mode" and "click"). Fixed for good: an installed app
 * finds its stored appearance and tap count under this name.
 */
export const preferencesBoxName = 'themeMode';
