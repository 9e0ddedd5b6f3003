module.exports = function (api) {
  api.cache(true);
  // babel/records.js writes out the record tables of src/api (Metro, Jest).
  return { extends: './babel/records.js', presets: ['babel-preset-expo'] };
};
