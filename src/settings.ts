/** Constants the maker sets once per release; there is no configuration file. */

export const applicationTitle = 'ملزمة Zarqelan الثالث متوسط';

/** The fixed application id; the home screen replaces it by what the platform reports. */
export const applicationId = 'com.brintova';

/** The store's details page for an application; an application id is appended. */
export const storeListingPrefix = 'https://play.google.com/store/apps/details?id=';

/** The maker's web site (scheme and host). */
export const makerSiteOrigin = 'https://www.brintova.example';
export const contactPageUrl = `${makerSiteOrigin}/apps/conapp/`;
export const problemReportPageUrl = `${makerSiteOrigin}/apps/repapp/`;

export const bookletAssetPath = 'assets/pdf/one.pdf';
export const bookletTitle = 'ملزمة Zarqelan';
/** The splash's line under the title. */
export const splashSubtitle = 'الثالث متوسط';
export const logoAltText = 'شعار التطبيق';
export const logoAssetPath = 'assets/images/logo.png';
export const developerPhotoAssetPath = 'assets/images/developer.jpeg';
export const loadingAnimationAssetPath = 'assets/lottie/loading.json';

/** The paragraph about the developer in the drawer's developer dialog. */
export const developerBiography =
  'مطوّر تطبيقات تعليمية يسعى إلى تسهيل الدراسة على الطلبة، يصمم تطبيقات بسيطة وسريعة تضع المادة الدراسية بين أيديهم في كل وقت، ويعمل باستمرار على تطوير محتوى يخدم الطالب ويواكب احتياجاته خلال العام الدراسي.';

/** Scheme and host of the maker's registration server. */
export const registrationServerOrigin = 'https://api.brintova.example';

/** Path and query of the token registration, appended to the origin. */
export const saveTokenPath = '/api/notifications.php?action=save_token';

// AdMob ad unit ids. These are AdMob's public test units, which always serve
// test ads; the maker replaces them with the app's own units before release.

/**
 * One banner unit for both slots: the adaptive unit serves the home screen's
 * anchored adaptive size as well as the viewer's fixed 320 × 50.
 */
export const bannerAdUnitId = 'ca-app-pub-3940256099942544/9214589741';

export const interstitialAdUnitId = 'ca-app-pub-3940256099942544/1033173712';
