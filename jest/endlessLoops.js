// Shimmers loop for as long as they are shown. Under jest an animation frame is a 0 ms timer, so
// an endless loop re-renders as fast as the event loop turns, for the rest of the test: it takes
// the time the test's own work needs and updates state outside act. Endless loops stand still
// here, as in React Native's own no-animation test mode; counted loops and all else still run.
const { Animated } = require('react-native');

const loop = Animated.loop;
Animated.loop = (animation, config) => {
  const iterations = config?.iterations ?? -1;
  if (iterations >= 0 && Number.isFinite(iterations)) return loop(animation, config);
  let onEnd = null;
  return {
    start: (callback) => {
      onEnd = callback ?? null;
    },
    stop: () => {
      const callback = onEnd;
      onEnd = null;
      callback?.({ finished: false });
    },
    reset: () => {},
    _startNativeLoop: () => {},
    _isUsingNativeDriver: () => animation._isUsingNativeDriver(),
  };
};
