// Stands in, in the phone bundle, for packages the crash SDK imports only for the browser (its
// session replay, replay canvas and feedback form): the browser SDK imports them as it loads,
// but on phones nothing calls them. A call there is a fault, and says so.
/**
 * @param {string} name
 * @returns {(...args: unknown[]) => never}
 */
function notOnPhones(name) {
  return function () {
    throw new Error(`${name} is not in the phone bundle`);
  };
}

module.exports = {
  // @sentry-internal/replay, @sentry-internal/replay-canvas
  getReplay: notOnPhones('getReplay'),
  replayIntegration: notOnPhones('replayIntegration'),
  replayCanvasIntegration: notOnPhones('replayCanvasIntegration'),
  // @sentry-internal/feedback; the browser SDK builds its feedback integrations, with their
  // options, while it loads.
  getFeedback: notOnPhones('getFeedback'),
  sendFeedback: notOnPhones('sendFeedback'),
  buildFeedbackIntegration: (/** @type {object} */ _options) => notOnPhones('feedbackIntegration'),
  feedbackModalIntegration: notOnPhones('feedbackModalIntegration'),
  feedbackScreenshotIntegration: notOnPhones('feedbackScreenshotIntegration'),
};
