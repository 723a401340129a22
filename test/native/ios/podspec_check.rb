# Loads the library's podspec the way CocoaPods does (Ruby, evaluated beside package.json), with a
# recording stand-in for Pod::Spec, and checks what autolinking and a Swift host rely on. Only
# `pod install` in a real app shows the rest.
#
# Usage: ruby test/native/ios/podspec_check.rb <package root>
require "json"

module Pod
  class Spec
    attr_reader :attributes, :dependencies

    def initialize
      @attributes = {}
      @dependencies = []
      yield self if block_given?
    end

    def dependency(name, *requirements)
      @dependencies << name
    end

    def to_hash
      @attributes.dup
    end

    # `s.name = ...` records an attribute; `s.version` (as in "v#{s.version}") reads it back.
    def method_missing(name, *args)
      key = name.to_s
      if key.end_with?("=")
        @attributes[key.chomp("=")] = args.first
      elsif args.empty? && @attributes.key?(key)
        @attributes[key]
      else
        super
      end
    end

    def respond_to_missing?(name, include_private = false)
      name.to_s.end_with?("=") || @attributes.key?(name.to_s) || super
    end
  end
end

$installed_with = []

# React Native's helper (react_native_pods.rb) that a host's Podfile loads before the podspecs.
def install_modules_dependencies(spec)
  $installed_with << spec
end

def min_ios_version_supported
  "15.1"
end

root = File.expand_path(ARGV.fetch(0))
package = JSON.parse(File.read(File.join(root, "package.json")))
podspecs = Dir.glob(File.join(root, "*.podspec"))
failures = []
failures << "expected one podspec at the package root, found #{podspecs.length}" unless podspecs.length == 1
path = podspecs.first
spec = Dir.chdir(root) { eval(File.read(path), binding, path) }

failures << "the podspec does not evaluate to a Pod::Spec" unless spec.is_a?(Pod::Spec)
attributes = spec.attributes
%w[name version summary homepage license authors source platforms source_files module_name].each do |key|
  failures << "#{key} is not set" if attributes[key].nil? || attributes[key] == ""
end
failures << "version #{attributes["version"]} is not package.json's #{package["version"]}" unless attributes["version"] == package["version"]
unless $installed_with.length == 1 && $installed_with.first.equal?(spec)
  failures << "install_modules_dependencies(s) is not called once with the spec"
end

Dir.chdir(root) do
  sources = Array(attributes["source_files"]).flat_map { |pattern| Dir.glob(pattern) }
  native = Dir.glob("ios/**/*.{h,m,mm,cpp}")
  (native - sources).each { |file| failures << "#{file} is not among the source files" }
  %w[ios/CarServiceHost.mm ios/core/HostChannels.cpp].each do |file|
    failures << "#{file} is missing from the source files" unless sources.include?(file)
  end

  public_headers = Array(attributes["public_header_files"]).flat_map { |pattern| Dir.glob(pattern) }
  failures << "no public headers" if public_headers.empty?
  public_headers.each do |header|
    text = File.read(header)
    # Swift and plain Objective-C hosts import the public headers: no C++ in them.
    if text =~ /^\s*#\s*include\s*<(string|memory|vector|functional|optional)>|\bnamespace\b|std::/
      failures << "#{header} holds C++, which a Swift or Objective-C host cannot import"
    end
    text.scan(/^\s*#\s*import\s+"([^"]+)"/).flatten.each do |imported|
      unless public_headers.include?(File.join(File.dirname(header), imported))
        failures << "#{header} imports #{imported}, which is not public"
      end
    end
  end
  failures << "ios/CarServiceHost.h (C++) must not be public" if public_headers.include?("ios/CarServiceHost.h")
end

if failures.empty?
  puts "#{attributes["name"]} #{attributes["version"]}: module #{attributes["module_name"]}, " \
       "#{Array(attributes["public_header_files"]).length} public headers, install_modules_dependencies"
else
  failures.each { |failure| warn failure }
  exit 1
end
