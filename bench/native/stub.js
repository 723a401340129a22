// Stands in for a package that a dependency-size build leaves out.
module.exports = {};
