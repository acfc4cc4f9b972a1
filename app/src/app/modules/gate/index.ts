/*
 * Gathers the gate's exports and pairs its view with one binding instance, made when the module
 * loads.
 */
import type { ScreenModule } from '../../../framework';
import { GateBinding } from './gate.binding';
import { GateView } from './gate.view';

export { GateBinding } from './gate.binding';
export { GateController } from '../../data/gate.controller';
export { GateView } from './gate.view';

export const screen: ScreenModule = { page: GateView, binding: new GateBinding() };
