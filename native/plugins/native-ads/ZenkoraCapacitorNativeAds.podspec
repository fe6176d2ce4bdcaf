require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'ZenkoraCapacitorNativeAds'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'Proprietary' }
  s.homepage = 'https://zenkora.example'
  s.author = 'Zenkora'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.swift_version = '5.9'
  s.static_framework = true
  s.dependency 'Capacitor'
  # The same SDK build as the AdMob plugin's, so that both link one copy.
  s.dependency 'Google-Mobile-Ads-SDK', '12.12.0'
end
