/** Where the settings screen's three buttons lead. Fixed at build time. */
export const appLinks = Object.freeze({
  /** This app's Android application id: its page in the store, for rating. */
  applicationId: 'com.brinemark.fernwise',
  /**
   * The maker's page of apps in the store. The developer number is a placeholder until the maker's
   * store account gives the real one.
   */
  moreApps: 'https://play.google.com/store/apps/dev?id=1234567890123456789',
  privacyPolicy: 'https://brinemark.blogspot.com/2022/04/policy-your-privacy-is-important-to-us.html',
});
