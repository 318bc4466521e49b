// The native start-up must name the component registered from index.ts ("quillomark"), not Expo's
// default "main": Android's MainActivity and iOS's AppDelegate each start one by name.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function withAndroidComponentName(config, componentName) {
  return withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    const pattern = /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"[^"]*"/;
    if (pattern.test(source)) {
      mod.modResults.contents = source.replace(pattern, `$1"${componentName}"`);
    } else {
      const override =
        mod.modResults.language === 'kt'
          ? `\n  override fun getMainComponentName(): String = "${componentName}"\n`
          : `\n  @Override\n  protected String getMainComponentName() { return "${componentName}"; }\n`;
      mod.modResults.contents = source.replace(/(class MainActivity[^{]*\{)/, `$1${override}`);
    }
    return mod;
  });
}

function withIosComponentName(config, componentName) {
  return withAppDelegate(config, (mod) => {
    const source = mod.modResults.contents;
    // Swift before SDK 58: startReactNative(withModuleName: "main", …); Objective-C: self.moduleName = @"main";
    const named = mod.modResults.language === 'swift' ? /(withModuleName:\s*)"[^"]*"/ : /(self\.moduleName\s*=\s*@)"[^"]*"/;
    // Swift from SDK 58: the scene delegate starts the AppDelegate's reactNativeFactoryModuleName, "main" unless it says otherwise.
    const provider = /(class AppDelegate\s*:[^{]*ExpoReactNativeFactoryProvider[^{]*\{)/;
    if (named.test(source)) {
      mod.modResults.contents = source.replace(named, `$1"${componentName}"`);
    } else if (provider.test(source)) {
      mod.modResults.contents = source.replace(provider, `$1\n  var reactNativeFactoryModuleName: String { "${componentName}" }\n`);
    } else {
      throw new Error('withMainComponentName: the AppDelegate names no module to start');
    }
    return mod;
  });
}

module.exports = function withMainComponentName(config, componentName) {
  return withIosComponentName(withAndroidComponentName(config, componentName), componentName);
};
