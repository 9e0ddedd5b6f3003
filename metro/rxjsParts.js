// What the app takes from rxjs, for both bundles: Metro does not tree-shake, and the package's
// index brings every operator and observable in (127 KB of Android bytecode). resolveRequest.js
// sends the app's own imports of 'rxjs' here, so the sources keep the public import and only this
// file names rxjs's internal modules (the very files its index re-exports, so a package that takes
// the index gets the same classes). metro/resolveRequest.test.js checks this list against the app.
module.exports = {
  BehaviorSubject: require('rxjs/internal/BehaviorSubject').BehaviorSubject,
  Observable: require('rxjs/internal/Observable').Observable,
  Subject: require('rxjs/internal/Subject').Subject,
  Subscription: require('rxjs/internal/Subscription').Subscription,
  from: require('rxjs/internal/observable/from').from,
  concatMap: require('rxjs/internal/operators/concatMap').concatMap,
  debounceTime: require('rxjs/internal/operators/debounceTime').debounceTime,
  skip: require('rxjs/internal/operators/skip').skip,
};
