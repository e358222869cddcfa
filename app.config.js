// The parts of the app config that come from build settings: the ad service's app ids and the URL
// scheme Google Sign-In returns to on iOS. The rest stands in app.json.
module.exports = ({ config }) => {
  const env = process.env;
  const plugins = [...(config.plugins ?? [])];
  plugins.push([
    'react-native-google-mobile-ads',
    {
      // Google's published sample app ids, so a development build starts without an ad account.
      androidAppId: env.FENLOW_ADMOB_APP_ID_ANDROID || 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: env.FENLOW_ADMOB_APP_ID_IOS || 'ca-app-pub-3940256099942544~1458002511',
    },
  ]);
  // The reversed iOS client id of the Google sign-in project, e.g. com.googleusercontent.apps.1234-abcd.
  const iosUrlScheme =
    env.FENLOW_GOOGLE_IOS_URL_SCHEME || 'com.googleusercontent.apps.fenlow-development';
  plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);
  return { ...config, plugins };
};
