/*
 * Registers the gate controller as permanent, so that it outlives the gate route.
 */
import { put, type Binding } from '../../../framework';
import { GateController } from '../../data/gate.controller';

export class GateBinding implements Binding {
  dependencies(): void {
    put(GateController, () => new GateController(), { permanent: true });
  }
}
