// What the list library takes from the web toolkit, each part loaded when first used. The
// library's CommonJS code asks for the whole toolkit by name, which would run every part of it
// at start; the web build hands it this module instead (see metro.config.js).
module.exports = {
  get Animated() {
    return require('react-native-web/dist/exports/Animated').default;
  },
  get I18nManager() {
    return require('react-native-web/dist/exports/I18nManager').default;
  },
  get PixelRatio() {
    return require('react-native-web/dist/exports/PixelRatio').default;
  },
  get Platform() {
    return require('react-native-web/dist/exports/Platform').default;
  },
  get RefreshControl() {
    return require('react-native-web/dist/exports/RefreshControl').default;
  },
  get ScrollView() {
    return require('react-native-web/dist/exports/ScrollView').default;
  },
  get Text() {
    return require('react-native-web/dist/exports/Text').default;
  },
  get View() {
    return require('react-native-web/dist/exports/View').default;
  },
};
