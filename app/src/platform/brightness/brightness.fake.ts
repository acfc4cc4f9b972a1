export { CssBrightness as FakeScreenBrightness } from './css-brightness';
