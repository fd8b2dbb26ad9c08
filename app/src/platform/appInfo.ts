/** The app's name, version and version code, as shown to users and sent where a version is asked. */
export const appName = '朗途保';
export const appVersion = '1.1.3';
export const appVersionCode = 300;
