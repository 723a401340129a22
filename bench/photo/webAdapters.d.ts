// The bench pages run in the browser and import the module's code, whose platform imports resolve
// to the ".web" adapters there. The Node type-check project has no ".web" suffix, so it is told
// here which files those imports mean.
declare module '@/platform/connectivity' {
  export * from '@/platform/connectivity/index.web';
}
declare module '@/platform/deviceInfo' {
  export * from '@/platform/deviceInfo/index.web';
}
declare module '@/platform/diagnostics' {
  export * from '@/platform/diagnostics/index.web';
}
declare module '@/platform/files' {
  export * from '@/platform/files/index.web';
}
declare module '@/platform/hostChannel' {
  export * from '@/platform/hostChannel/index.web';
}
declare module '@/platform/imageCodec' {
  export * from '@/platform/imageCodec/index.web';
}
declare module '@/platform/imagePicker' {
  export * from '@/platform/imagePicker/index.web';
}
declare module '@/platform/preferences' {
  export * from '@/platform/preferences/index.web';
}
declare module '@/platform/system' {
  export * from '@/platform/system/index.web';
}
