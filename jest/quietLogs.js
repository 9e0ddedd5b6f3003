// Debug lines stay out of the test output; tests that read them install their own sink.
require('../src/lib/log').setLogSink(() => {});
