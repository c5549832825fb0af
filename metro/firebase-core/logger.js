// @firebase/logger as the Firebase core file loaded it (src/platform/firebase/core.ts): the
// database and sign-in files share that one copy instead of each carrying their own.
const core = globalThis.__corvantaFirebaseCore;
if (!core) throw new Error('the Firebase core file must be loaded before its database or sign-in files');
module.exports = core.logger;
