// Folders of the project that are not app code (the stand-in server, browser tests, benches,
// development keys). Anchored to the project's root: a checkout that itself lies in a folder
// of one of these names still builds.
const { join, sep } = require('node:path');

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One pattern per folder name, matching only that folder directly under `root`. */
function projectFolders(root, names) {
  return names.map((name) => new RegExp(`^${escapeRegExp(join(root, name) + sep)}.*`));
}

module.exports = { projectFolders };
