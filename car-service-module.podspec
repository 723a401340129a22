require "json"

package = JSON.parse(File.read(File.join(__dir__, "package.json")))
repository = package["repository"].is_a?(Hash) ? package["repository"]["url"] : package["repository"]

Pod::Spec.new do |s|
  s.name         = "car-service-module"
  # Swift hosts `import CarServiceModule`; Objective-C hosts `#import <CarServiceModule/CarServiceHostAPI.h>`.
  s.module_name  = "CarServiceModule"
  s.header_dir   = "CarServiceModule"
  s.version      = package["version"]
  s.summary      = package["description"]
  s.homepage     = package["homepage"] || "https://example.com/car-service-module"
  s.license      = package["license"] || { :type => "Proprietary", :text => "See the package's terms." }
  s.authors      = package["author"] || "Car service module developers"
  s.platforms    = { :ios => respond_to?(:min_ios_version_supported, true) ? min_ios_version_supported : "15.1" }
  s.source       = { :git => repository || "https://example.com/car-service-module.git", :tag => "v#{s.version}" }

  # The TurboModule shell and the host API (Objective-C++) over the portable C++ core in ios/core.
  s.source_files = "ios/**/*.{h,m,mm,cpp}"
  s.public_header_files = [
    "ios/CarServiceHostAPI.h",
    "ios/CSHHostChannels.h",
    "ios/CSHLaunchNames.h",
    "ios/CSHLaunchRoute.h",
    "ios/CSHScreenChannels.h",
  ]
  s.pod_target_xcconfig = {
    "DEFINES_MODULE" => "YES",
  }

  # React Native's own dependencies of a TurboModule (codegen output, React-Core, JSI ...),
  # and the C++ standard React Native builds with.
  install_modules_dependencies(s)
end
