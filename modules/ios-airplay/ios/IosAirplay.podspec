Pod::Spec.new do |s|
  s.name           = 'IosAirplay'
  s.version        = '1.0.0'
  s.summary        = 'AirPlay hand-off of the video screens: playVideoFromUrl on host_ios_airplay'
  s.description    = 'Plays a video address in a native player with the system AirPlay route picker.'
  s.author         = 'Corvanta'
  s.homepage       = 'https://corvanta.example'
  s.license        = { type: 'Proprietary' }
  s.platforms      = { ios: '15.1' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'AVFoundation', 'AVKit'

  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.{h,m,mm,swift}'
end
