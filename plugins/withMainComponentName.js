// The Android main activity must name the component registered from index.ts ("quillomark"),
// not Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, componentName) {
  return withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    // Group 1 holds everything up to the quoted name, in expression or block form, so
    // `getMainComponentName(): String = "main"` changes only in "main".
    const pattern = /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"[^"]*"/;
    if (pattern.test(source)) {
      mod.modResults.contents = source.replace(pattern, `$1"${componentName}"`);
    } else {
      // With no method to rewrite, an override in the activity's own language goes in right after
      // the class's opening brace.
      const override =
        mod.modResults.language === 'kt'
          ? `\n  override fun getMainComponentName(): String = "${componentName}"\n`
          : `\n  @Override\n  protected String getMainComponentName() { return "${componentName}"; }\n`;
      mod.modResults.contents = source.replace(/(class MainActivity[^{]*\{)/, `$1${override}`);
    }
    return mod;
  });
};
