// Fixed values of this build. A deployment sets them through VITE_* environment variables; the
// committed .env holds the defaults.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env;

/** The version shown on the licence page and written into bug reports. */
export const appVersion = '9.2.0';

/** The app's page in the store: opened by "About this app", shared, and the review's listing. */
export const storePageUrl = setting(env.VITE_STORE_PAGE_URL, 'https://zelvo.example/');

/** The maker's page listing their other apps. */
export const developerPageUrl = setting(env.VITE_DEVELOPER_PAGE_URL, 'https://zelvo.example/apps/');

/** The maker's notice on the licence page. */
export const legalese = setting(env.VITE_LEGALESE, '© Zelvo developers');

/** Where bug reports go. */
export const supportEmail = setting(env.VITE_SUPPORT_EMAIL, 'support@zelvo.example');

/** The application identifier: the media notification's channel id. */
export const applicationId = setting(env.VITE_APPLICATION_ID, 'app.zelvo');
