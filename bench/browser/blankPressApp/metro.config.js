// Bundled as the app is, so that the blank app differs from it only in what the app adds.
module.exports = require('../../../metro.config').metroConfig(__dirname);
