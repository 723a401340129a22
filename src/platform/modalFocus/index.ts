// Tools that know no platform suffix (a host's type checker, Node scripts) get the phone
// implementation; Metro takes index.native.ts, Vite index.web.ts and the module's Jest testing.ts.
export * from './index.native';
