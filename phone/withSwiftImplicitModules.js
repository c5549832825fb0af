/**
 * Config plugin: turns off Swift explicit modules for the pods. Firebase's
 * iOS SDK from CocoaPods (the static-framework set-up) has internal modules
 * that Xcode 26's explicit module builds cannot find.
 */
const { withPodfile } = require('expo/config-plugins');

const MARK = '# corvanta: Swift implicit modules for the Firebase pods';
const ANCHOR = /^(\s*)post_install do \|installer\|\n/m;

function addImplicitModules(podfile) {
  if (podfile.includes(MARK)) return podfile;
  const match = ANCHOR.exec(podfile);
  if (!match) throw new Error('withSwiftImplicitModules: no post_install block in the Podfile');
  const indent = `${match[1]}  `;
  const block = [
    `${indent}${MARK}`,
    `${indent}installer.pods_project.targets.each do |target|`,
    `${indent}  target.build_configurations.each do |config|`,
    `${indent}    config.build_settings['SWIFT_ENABLE_EXPLICIT_MODULES'] = 'NO'`,
    `${indent}  end`,
    `${indent}end`,
    '',
  ].join('\n');
  const at = match.index + match[0].length;
  return podfile.slice(0, at) + block + podfile.slice(at);
}

module.exports = (config) =>
  withPodfile(config, (cfg) => {
    cfg.modResults.contents = addImplicitModules(cfg.modResults.contents);
    return cfg;
  });
module.exports.addImplicitModules = addImplicitModules;
