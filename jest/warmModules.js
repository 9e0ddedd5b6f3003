// React Native hands out its parts through lazy getters, and the renderer behind findNodeHandle
// (called by expo views and gesture handlers) loads on the first mount. Left alone, the first
// render in a test file compiles and runs a few hundred modules inside that test's 5 s; on a cold
// cache or a busy machine that alone can run out the clock. Loading them here, before any test,
// moves the cost out of the tests. Add a part here when the screens start using a new one.
const ReactNative = require('react-native');

const USED_PARTS = [
  'ActivityIndicator',
  'Animated',
  'AppState',
  'BackHandler',
  'Easing',
  'FlatList',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Linking',
  'Modal',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StyleSheet',
  'Text',
  'TextInput',
  'View',
  'useAnimatedValue',
  'useColorScheme',
  'useWindowDimensions',
];
for (const name of USED_PARTS) {
  if (ReactNative[name] === undefined) throw new Error(`react-native has no ${name}`);
}
// Animated's components are lazy getters of their own.
for (const name of ['Text', 'View']) void ReactNative.Animated[name];

require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
