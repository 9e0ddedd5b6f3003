// A loaded machine (the whole suite in parallel) can take longer than RNTL's 1 s default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
