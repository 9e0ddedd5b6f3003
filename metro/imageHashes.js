// Stands in, in the browser build, for expo-image's decoders of blurhash and thumbhash
// placeholders (7 KB before the grid): the app gives no such placeholder, and
// metro/resolveRequest.test.js checks that it still gives none. A call is a fault, and says so.
/**
 * @param {string} name
 * @returns {(...args: unknown[]) => never}
 */
function notInBrowserBuild(name) {
  return function () {
    throw new Error(`${name} is not in the browser build: the app gives no hash placeholders`);
  };
}

module.exports = {
  __esModule: true,
  // utils/blurhash/decode
  default: notInBrowserBuild('the blurhash decoder'),
  // utils/thumbhash/thumbhash
  thumbHashStringToDataURL: notInBrowserBuild('thumbHashStringToDataURL'),
};
