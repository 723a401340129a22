// Importing the package registers the root component "CarServiceModule" with AppRegistry; it has
// no runtime exports. The types below describe what passes between the host and the module.
export type * from './src/host/contract';
