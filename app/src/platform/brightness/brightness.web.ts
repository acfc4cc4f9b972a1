export { CssBrightness as WebScreenBrightness } from './css-brightness';
