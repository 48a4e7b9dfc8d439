/**
 * The tiles' labels, in tile order: all the home screen needs of the catalogue, so that the
 * articles themselves load after the first frame. A test holds them equal to the catalogue's own.
 */
export const catalogueTitles: readonly string[] = [
  'দোয়ার উদ্দেশ্য',
  'দোয়া কবুলের সময় ',
  'দোয়ার শিষ্টাচার',
  'দোয়া কবুলের আমল',
  'কাদের দোয়া কবুল হয়',
  'দ্রুত কবুলের উপায়',
  'কবুলের সহিহ সময়সমূহ',
  'দোয়া কবুলের বাধা',
  'মনের আশা পূরণের আমল',
  'আল্লাহর ৯৯টি নাম',
];
