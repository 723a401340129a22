// The cipher functions as one chunk: both load together on the first request or storage write.
export { AESUtil } from './AESUtil';
export { RSACoder } from './RSACoder';
