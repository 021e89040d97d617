// Values fixed when the app is built. Each comes from a VITE_* variable (see README, "Build
// configuration"); the defaults are Google's published AdMob test ids and placeholder contacts,
// so a build without any variable runs, shows test ads and never earns or spends anything.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const env = import.meta.env;

export interface AppConfig {
  /** AdMob app ids: ca-app-pub-<16 digits>~<10 digits>. */
  admobAppIdAndroid: string;
  admobAppIdIos: string;
  /** AdMob banner unit ids: ca-app-pub-<16 digits>/<10 digits>. */
  bannerUnitIdAndroid: string;
  bannerUnitIdIos: string;
  contactEmail: string;
  developerName: string;
  /** Host and path of the privacy policy, opened with https. */
  privacyPolicySite: string;
  /** Where the README is published; pages that need its help link to its sections. */
  readmeUrl: string;
}

export const config: AppConfig = {
  admobAppIdAndroid: setting(
    env.VITE_ADMOB_APP_ID_ANDROID,
    'ca-app-pub-3940256099942544~3347511713',
  ),
  admobAppIdIos: setting(env.VITE_ADMOB_APP_ID_IOS, 'ca-app-pub-3940256099942544~1458002511'),
  bannerUnitIdAndroid: setting(
    env.VITE_ADMOB_BANNER_ID_ANDROID,
    'ca-app-pub-3940256099942544/6300978111',
  ),
  bannerUnitIdIos: setting(env.VITE_ADMOB_BANNER_ID_IOS, 'ca-app-pub-3940256099942544/2934735716'),
  contactEmail: setting(env.VITE_CONTACT_EMAIL, 'contact@example.com'),
  developerName: setting(env.VITE_DEVELOPER_NAME, 'The Dinvora developers'),
  privacyPolicySite: setting(env.VITE_PRIVACY_POLICY_SITE, 'example.com/dinvora/privacy'),
  readmeUrl: setting(env.VITE_README_URL, 'https://example.com/dinvora/README.md'),
};

/** The AdMob app id of the platform: Android's on Android, the other one everywhere else. */
export function admobAppId(isAndroid: boolean): string {
  return isAndroid ? config.admobAppIdAndroid : config.admobAppIdIos;
}
