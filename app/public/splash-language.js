// Puts the page in the rider's language before anything is drawn, so that the
// splash below the page's own markup shows its texts in that language: the
// language chosen in the app (remembered by the app under "zr:locale"), else
// the first of the phone's languages that the app has, else English. The app
// applies the same rule when it starts.
(() => {
  const languages = ['en', 'hi', 'ur'];
  let chosen = null;
  try {
    chosen = localStorage.getItem('zr:locale');
  } catch {
    // Storage refused (private mode): the phone's languages decide.
  }
  const device = navigator.languages?.length ? navigator.languages : [navigator.language];
  const found = [chosen, ...device]
    .map(
      (tag) =>
        String(tag || '')
          .trim()
          .toLowerCase()
          .split(/[-_]/)[0],
    )
    .find((language) => languages.includes(language));
  const language = found ?? 'en';
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ur' ? 'rtl' : 'ltr';
})();
