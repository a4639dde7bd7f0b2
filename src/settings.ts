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
export const logoAssetPath = 'assets/images/logo.png';
export const developerPhotoAssetPath = 'assets/images/developer.jpeg';
export const loadingAnimationAssetPath = 'assets/lottie/loading.json';
