// The navigator is the one user of the back action, so the framework owns its interface and this
// port implements it as it stands.
export type { SystemBack } from '../../framework/system-back';
